import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../../app_shell/root/nav-bar.service';

/** Bericht: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-message-detail-view',
  template: `
    <section class="placeholder-screen">
      <h1>Bericht</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class MessageDetailViewComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Bericht',
      undefined,
      false,
      false,
      'messageDetail',
      false,
    );
  }
}
