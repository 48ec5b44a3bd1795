import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../app_shell/root/nav-bar.service';

/** Berichten: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-mailbox',
  template: `
    <section class="placeholder-screen">
      <h1>Berichten</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class MailboxComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Berichten',
      undefined,
      true,
      true,
      'mailbox',
      false,
    );
  }
}
