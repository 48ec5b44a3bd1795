/*
 * Runs the guard inside a real router navigation: it reads a stubbed login state and either lets
 * `/rewards` open or sends the router to `/login`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SessionService } from './session.service';
import { sessionGuard } from './session.guard';

@Component({ template: '' })
class BlankComponent {}

describe('sessionGuard', () => {
  it.each([
    [true, '/rewards'],
    [false, '/login'],
  ])('with a session %s, a screen of a session ends on %s', async (loggedIn, shown) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankComponent },
          { path: 'rewards', component: BlankComponent, canActivate: [sessionGuard] },
        ]),
        { provide: SessionService, useValue: { isLoggedIn: () => loggedIn } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/rewards');
    // With `false` the guard returns a URL tree, so the router ends on `/login`, which has no
    // guard and cannot redirect again.
    expect(TestBed.inject(Router).url).toBe(shown);
  });
});
