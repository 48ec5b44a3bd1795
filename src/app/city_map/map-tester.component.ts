import { Component } from '@angular/core';

/** Kaarttester: placeholder until the screen is built. */
@Component({
  selector: 'app-map-tester',
  template: `
    <section class="placeholder-screen">
      <h1>Kaarttester</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class MapTesterComponent {}
