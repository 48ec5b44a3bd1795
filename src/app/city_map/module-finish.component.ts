import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../app_shell/root/nav-bar.service';

/** Einde module: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-module-finish',
  template: `
    <section class="placeholder-screen">
      <h1>Einde module</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class ModuleFinishComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Einde module',
      undefined,
      false,
      false,
      'module-finish',
      false,
    );
  }
}
