import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../app_shell/root/nav-bar.service';

/** Beloningen: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-rewards',
  template: `
    <section class="placeholder-screen">
      <h1>Beloningen</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class RewardsComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Beloningen',
      undefined,
      false,
      true,
      'rewards',
      false,
    );
  }
}
