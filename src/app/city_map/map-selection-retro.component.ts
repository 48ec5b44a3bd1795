import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../app_shell/root/nav-bar.service';

/** Kaart: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-map-selection-retro',
  template: `
    <section class="placeholder-screen">
      <h1>Kaart</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class MapSelectionRetroComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Kies een plaats',
      undefined,
      false,
      true,
      'map',
      false,
    );
  }
}
