import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavBarService } from '../../app_shell/root/nav-bar.service';

/** Profiel: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-profile',
  template: `
    <section class="placeholder-screen">
      <h1>Profiel</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class ProfileComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly route = inject(ActivatedRoute);

  ngOnInit(): void {
    const firstChoice = this.route.snapshot.paramMap.get('action') === 'new';
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Profiel',
      undefined,
      false,
      !firstChoice,
      'profile',
      false,
    );
  }
}
