import { Component, OnInit, inject } from '@angular/core';
import { NavBarService } from '../app_shell/root/nav-bar.service';

/** Oefening: placeholder until the screen is built; it already sets the shell's header and bar. */
@Component({
  selector: 'app-exercise-execution-view',
  template: `
    <section class="placeholder-screen">
      <h1>Oefening</h1>
      <p>Dit scherm komt binnenkort.</p>
    </section>
  `,
})
export class ExerciseExecutionViewComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      'back',
      undefined,
      'Oefening',
      undefined,
      true,
      false,
      'exercises',
      false,
    );
  }
}
