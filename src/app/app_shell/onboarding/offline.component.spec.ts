/*
 * Checks the offline notice: its navigation bar, its move to the login once the connection
 * returns, and its back key. A Subject plays the connection and the real navigation bar service is
 * recorded, so each test calls `open()` itself after both are in place.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { installFakePhoneBridge, removeFakePhoneBridge } from '../../platform/fake-phone-bridge';
import { ConnectionAvailabilityService } from '../../core/device/connection-availability.service';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { OfflineComponent } from './offline.component';

/**
 * An empty target for the login route, so a navigation can finish without the real login screen.
 */
@Component({ template: '' })
class BlankComponent {}

describe('OfflineComponent', () => {
  let connection: Subject<boolean>;
  let navBarChanges: NavBarChange[];

  beforeEach(() => {
    // A plain Subject has no starting value, so the screen hears nothing until a test emits.
    connection = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'login', component: BlankComponent }]),
        {
          provide: ConnectionAvailabilityService,
          useValue: { getConnectionChanged: () => connection.asObservable() },
        },
      ],
    });
    navBarChanges = [];
    // Subscribed before the screen opens, because ngOnInit announces its bar during the first
    // change detection.
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((change) => navBarChanges.push(change));
  });

  afterEach(() => removeFakePhoneBridge());

  function open() {
    const fixture = TestBed.createComponent(OfflineComponent);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the notice under the title "Offline" with the bottom bar hidden', () => {
    const fixture = open();

    expect(navBarChanges).toEqual([
      expect.objectContaining({
        headerLeftIcon: undefined,
        headerTitle: 'Offline',
        headerCssClass: undefined,
        topBarVisible: true,
        bottomBarVisible: false,
        currentView: 'offline',
        allInputsDisabled: false,
      }),
    ]);
    // Line breaks and indentation of the template are collapsed to single blanks before comparing.
    expect((fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ')).toContain(
      'Je bent momenteel offline. Je zal terug kunnen oefenen als je terug Internet hebt.',
    );
  });

  it('goes to the login when the connection comes back, and stops listening once closed', async () => {
    const router = TestBed.inject(Router);
    // The spy still calls the real method, so the URL really changes below.
    const navigate = vi.spyOn(router, 'navigate');
    const fixture = open();

    connection.next(false);
    expect(navigate).not.toHaveBeenCalled();

    connection.next(true);
    await fixture.whenStable();
    expect(router.url).toBe('/login');

    fixture.destroy();
    connection.next(true);
    // Still the one call from before: the emission after destroying the screen caused no second.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(connection.observed).toBe(false);
  });

  it.each([
    ['closes the app on the phone', true],
    ['closes the window in a plain browser', false],
  ])('%s with the back key', (_, onPhone) => {
    const bridge = onPhone ? installFakePhoneBridge() : undefined;
    // Replaced by an empty function so that the test's own window is not asked to close.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    open();

    // The back key is played by calling the function the screen handed to the navigation bar.
    navBarChanges[0].goBackFunction?.(false);

    expect(bridge?.device.exitCount ?? 0).toBe(onPhone ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(onPhone ? 0 : 1);
  });
});
