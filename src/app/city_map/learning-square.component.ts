import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../app_shell/root/nav-bar.service';

/** Leerplein: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-learning-square',
  template: `
    <section class="placeholder-screen">
      <h1>Leerplein</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class LearningSquareComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      'back',
      undefined,
      'Kies een oefening',
      undefined,
      false,
      true,
      'exercises',
      false,
    );
  }
}
