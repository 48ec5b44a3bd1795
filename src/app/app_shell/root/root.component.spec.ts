/*
 * Renders RootComponent with a router, the modal layer and a fake phone bridge, and checks how it
 * reacts to published bar changes, user data, navigation and the device's back key. A bar test
 * publishes through NavBarService, lets a 0 ms timer pass and runs change detection before it
 * reads the page, because the change is not applied at once. Back key tests fire deviceready
 * first, since the key is registered only then. Modals, the page element and the bridge are shared
 * with the document, so they are cleaned up after each test.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { User } from '../../backend/records/user';
import {
  FakePhoneBridge,
  installFakePhoneBridge,
  removeFakePhoneBridge,
} from '../../platform/fake-phone-bridge';
import { ModalBase } from '../../core/modal/modal-base';
import { ModalService } from '../../core/modal/modal.service';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { RootComponent } from './root.component';
import { SessionService } from '../../core/session/session.service';
import { click } from '../../../testing/click.testing';
import { withFakeTimers } from '../../../testing/fake-timers.testing';

@Component({ selector: 'app-test-modal', template: `<div class="m-modal">Modaal</div>` })
class TestModalComponent extends ModalBase {}

@Component({ template: '' })
class EmptyScreenComponent {}

/**
 * The state a published change starts from: both bars visible, no back arrow and no handler. A
 * test names only the fields it cares about.
 */
const SCREEN: NavBarChange = {
  headerLeftIcon: undefined,
  goBackFunction: undefined,
  headerTitle: 'Berichten',
  headerCssClass: undefined,
  topBarVisible: true,
  bottomBarVisible: true,
  currentView: 'mailbox',
  allInputsDisabled: false,
};

describe('RootComponent', () => {
  let fixture: ComponentFixture<RootComponent>;
  let bridge: FakePhoneBridge;

  function el(): HTMLElement {
    return fixture.nativeElement;
  }

  function publish(change: Partial<NavBarChange>): void {
    // Each call starts again from SCREEN and not from the previous change, so a handler or icon
    // published earlier is gone unless it is passed again.
    const c = { ...SCREEN, ...change };
    // The arguments go by position, and the two visibility flags are neighbouring booleans, so
    // swapping them would still compile.
    TestBed.inject(NavBarService).updateNavBarWith(
      c.headerLeftIcon,
      c.goBackFunction,
      c.headerTitle,
      c.headerCssClass,
      c.topBarVisible,
      c.bottomBarVisible,
      c.currentView,
      c.allInputsDisabled,
    );
  }

  // The search stays inside the bottom bar, so an element elsewhere with the same label is not
  // picked up. A missing button fails with its label.
  function barButton(label: string): HTMLButtonElement {
    const button = el().querySelector<HTMLButtonElement>(`.bottom-bar [aria-label="${label}"]`);
    if (!button) throw new Error(`no bar button ${label}`);
    return button;
  }

  function openModal(): void {
    TestBed.inject(ModalService).openModal(TestModalComponent, {});
  }

  beforeEach(() => {
    bridge = installFakePhoneBridge();
    // The catch-all route accepts addresses such as /rewards and /profile, so navigation succeeds
    // without the screens themselves. The mailbox has its own route, which makes going from there
    // to /rewards a change of route.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'mailbox', component: EmptyScreenComponent },
          { path: '**', component: EmptyScreenComponent },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    fixture = TestBed.createComponent(RootComponent);
    // Modals attach to the page's app-root element, as in the app.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
  });

  afterEach(() => {
    const modals = TestBed.inject(ModalService);
    // The loop ends only because closeLast shortens the list on each pass. It runs before the
    // element is removed, while the modals still have their place in the page.
    while (modals.activeModals.length) modals.closeLast();
    fixture.nativeElement.remove();
    removeFakePhoneBridge();
  });

  // Nothing has been published yet, so these are the root's own starting values.
  it('starts with the title, both bars and "Oefen" lit, around a router outlet', () => {
    expect(el().querySelector('.header-title')?.textContent).toBe('Woordwijk');
    expect(el().querySelector('[aria-label="Ga terug"]')).toBeNull();
    expect(el().querySelector('.bottom-bar')).not.toBeNull();
    expect(el().querySelector('router-outlet')).not.toBeNull();
    const lit = [...el().querySelectorAll('.bar-button.active')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(lit).toEqual(['Oefen']);
  });

  describe('applying a published change', () => {
    it(
      'draws the bar pictures only once a screen has shown the bar',
      withFakeTimers(() => {
        const pictures = () => el().querySelectorAll('.bottom-bar img').length;
        // The bar itself is present from the start, but its pictures are held back. The login
        // screen hides the bar, and the map then shows it with all five pictures.
        expect(pictures()).toBe(0);
        publish({ bottomBarVisible: false, currentView: 'login' });
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        expect(el().querySelector('.bottom-bar')).toBeNull();
        publish({ bottomBarVisible: true, currentView: 'map' });
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        expect(pictures()).toBe(5);
      }),
    );

    it('draws the bar pictures after the first screen when that screen publishes nothing', async () => {
      const pictures = () => el().querySelectorAll('.bottom-bar img').length;
      expect(pictures()).toBe(0);
      await TestBed.inject(Router).navigateByUrl('/map-tester');
      // This test runs on real timers, so it waits for one of 0 ms to let timers queued during the
      // navigation fire before it draws.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
      expect(pictures()).toBe(5);
    });

    it(
      'shows it only after a 0 ms timer',
      withFakeTimers(() => {
        publish({ headerLeftIcon: 'back', headerTitle: 'Kies een oefening' });
        // Drawing before the timer has run shows that the old title remains because the change is
        // held back, not because the page was not refreshed.
        fixture.detectChanges();
        expect(el().querySelector('.header-title')?.textContent).toBe('Woordwijk');
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        expect(el().querySelector('.header-title')?.textContent).toBe('Kies een oefening');
        expect(el().querySelector('[aria-label="Ga terug"]')).not.toBeNull();
        expect(el().querySelector('.app-header')?.classList).toContain('with-back');

        // The title falls back to the one in SCREEN as well, but what counts here is that the
        // arrow and the with-back class disappear together.
        publish({ headerLeftIcon: undefined });
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        expect(el().querySelector('[aria-label="Ga terug"]')).toBeNull();
        expect(el().querySelector('.app-header')?.classList).not.toContain('with-back');
      }),
    );

    // After the name and the change come the expected header, the expected bottom bar and the
    // labels of the lit buttons. The map leaves out bottomBarVisible, so the true from SCREEN
    // applies and the bar is expected. A message has a bar in which no button is lit.
    it.each<[string, Partial<NavBarChange>, boolean, boolean, string[]]>([
      [
        'login in own-account mode',
        { topBarVisible: true, bottomBarVisible: false, currentView: 'login' },
        true,
        false,
        [],
      ],
      [
        'login in citizen mode',
        { topBarVisible: false, bottomBarVisible: false, currentView: 'login' },
        false,
        false,
        [],
      ],
      ['the map', { topBarVisible: false, currentView: 'map' }, false, true, ['Kaart']],
      [
        'the rewards',
        { topBarVisible: false, currentView: 'rewards' },
        false,
        true,
        ['Beloningen'],
      ],
      ['the mailbox', { currentView: 'mailbox' }, true, true, ['Mailbox']],
      ['the profile', { currentView: 'profile' }, true, true, ['Profiel']],
      ['a message', { currentView: 'messageDetail' }, true, true, []],
    ])(
      'draws %s',
      withFakeTimers(
        (
          _: string,
          change: Partial<NavBarChange>,
          header: boolean,
          bar: boolean,
          lit: string[],
        ) => {
          publish(change);
          vi.advanceTimersByTime(0);
          fixture.detectChanges();
          expect(el().querySelector('.app-header') !== null).toBe(header);
          expect(el().querySelector('.bottom-bar') !== null).toBe(bar);
          // The classes on main have to follow the bars: below-header goes with the header and
          // above-bottom-bar with the bar.
          expect(el().querySelector('main')?.classList.contains('below-header')).toBe(header);
          expect(el().querySelector('main')?.classList.contains('above-bottom-bar')).toBe(bar);
          const active = [...el().querySelectorAll('.bar-button.active')].map((b) =>
            b.getAttribute('aria-label'),
          );
          // Comparing the whole list also catches a second button that stays lit by mistake.
          expect(active).toEqual(lit);
        },
      ),
    );

    it(
      "adds the screen's header class",
      withFakeTimers(() => {
        publish({ headerCssClass: 'exercise--exerciseType2' });
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        expect(el().querySelector('.app-header')?.classList).toContain('exercise--exerciseType2');
        expect(el().querySelector('.app-header')?.classList).toContain('app-header');
      }),
    );

    it(
      'disables the five bar buttons but not the header arrow',
      withFakeTimers(() => {
        const goBack = vi.fn();
        publish({ headerLeftIcon: 'back', goBackFunction: goBack, allInputsDisabled: true });
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        const buttons = [...el().querySelectorAll<HTMLButtonElement>('.bottom-bar button')];
        expect(buttons.map((b) => b.disabled)).toEqual([true, true, true, true, true]);
        click(el().querySelector<HTMLButtonElement>('[aria-label="Ga terug"]'));
        // The flag is false because no modal was open when the arrow was pressed.
        expect(goBack).toHaveBeenCalledWith(false);
      }),
    );
  });

  describe('mailbox badge', () => {
    // A missing user, a missing config and a count of 0 all expect null, so the badge is absent
    // instead of showing 0.
    it.each<[string, User | undefined, string | null]>([
      ['no user', undefined, null],
      ['a user without app config', { id: 1 }, null],
      ['no new messages', { id: 1, appConfig: { numberOfNewMessages: 0 } }, null],
      ['three new messages', { id: 1, appConfig: { numberOfNewMessages: 3 } }, '3'],
    ])(
      'with %s',
      withFakeTimers((_: string, user: User | undefined, shown: string | null) => {
        TestBed.inject(SessionService).setCurrentUser(user);
        publish({});
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        // A missing badge gives undefined, which is turned into null to match the table.
        expect(barButton('Mailbox').querySelector('.badge')?.textContent ?? null).toBe(shown);
      }),
    );

    it(
      'redraws a count patched into the held user once the session is told, as the services do',
      withFakeTimers(() => {
        const user: User = { id: 1, appConfig: { numberOfNewMessages: 1 } };
        const session = TestBed.inject(SessionService);
        session.setCurrentUser(user);
        publish({});
        vi.advanceTimersByTime(0);
        fixture.detectChanges();
        // The same user object is changed in place and handed over again, so the redraw cannot
        // depend on receiving a new object. No timer has to pass either, unlike with a published
        // bar change.
        user.appConfig = { numberOfNewMessages: 4 };
        session.setCurrentUser(user);
        fixture.detectChanges();
        expect(barButton('Mailbox').querySelector('.badge')?.textContent).toBe('4');
      }),
    );
  });

  it.each([
    ['Beloningen', '/rewards'],
    ['Kaart', '/map-selection-retro'],
    ['Mailbox', '/mailbox'],
    ['Profiel', '/profile'],
  ])('the %s button leads to %s', async (label, url) => {
    barButton(label).click();
    // The click only starts the navigation, so the url is read after it has finished.
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it("closes a screen's modals when a navigation leaves the screen, and only then", async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/mailbox');
    openModal();
    openModal();
    // Only the query differs, so the mailbox stays on screen and both modals remain. Going to
    // /rewards leaves it, and both are closed.
    await router.navigateByUrl('/mailbox?tab=2');
    expect(TestBed.inject(ModalService).activeModals).toHaveLength(2);
    await router.navigateByUrl('/rewards');
    expect(TestBed.inject(ModalService).activeModals).toEqual([]);
    // The list could be empty while an overlay is still in the page, so the whole document is
    // searched too.
    expect(document.querySelector('app-modal-overlay')).toBeNull();
  });

  describe('back chain', () => {
    let back: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      // Replaced so that the history of the test page stays where it is and the calls can be
      // counted.
      back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
      // The outer setup has created the root by now, so it is there to hear the event and register
      // the back key.
      bridge.device.fire('deviceready');
    });

    it('registers the back key only once the device is ready', () => {
      expect(bridge.device.listenerCount('backbutton')).toBe(1);
      bridge.device.fire('backbutton');
      // The root handles the key itself, so the default action of the event has to be prevented.
      expect(bridge.device.defaultPreventedCount).toBe(1);
    });

    it.each([
      ['with a modal open', true],
      ['without a modal', false],
    ])(
      "hands the screen's handler the flag %s",
      withFakeTimers((_: string, withModal: boolean) => {
        const goBack = vi.fn();
        publish({ goBackFunction: goBack });
        vi.advanceTimersByTime(0);
        if (withModal) openModal();
        bridge.device.fire('backbutton');
        // The flag tells the handler whether this key press found a modal open. With one open the
        // handler receives true and the modal is closed as well; without one it receives false.
        expect(goBack).toHaveBeenCalledExactlyOnceWith(withModal);
        expect(TestBed.inject(ModalService).activeModals).toEqual([]);
        // A published handler takes the place of going back in history.
        expect(back).not.toHaveBeenCalled();
      }),
    );

    it('goes back in history without a handler, also after closing a modal', () => {
      openModal();
      openModal();
      bridge.device.fire('backbutton');
      // One key press closes only the top modal, leaving 1 of the 2, and still goes back in
      // history once. As that step is stubbed, no navigation follows that would close the other.
      expect(TestBed.inject(ModalService).activeModals).toHaveLength(1);
      expect(back).toHaveBeenCalledOnce();
    });

    it(
      'runs the handler, and the screen redraws what it changed',
      withFakeTimers(() => {
        publish({ goBackFunction: () => publish({ headerTitle: 'Terug' }) });
        vi.advanceTimersByTime(0);
        bridge.device.fire('backbutton');
        // There is no detectChanges call after the key, so the redraw has to come about by itself.
        // The 50 ms leave room for the 0 ms timer of the published change and for the drawing
        // after it.
        vi.advanceTimersByTime(50);
        expect(el().querySelector('.header-title')?.textContent).toBe('Terug');
      }),
    );
  });

  describe('on Android', () => {
    let exit: ReturnType<typeof vi.fn<() => Promise<void>>>;

    beforeEach(() => {
      // The outer setup has already made a root under the ordinary user agent. It is destroyed so
      // that a new one can start as on Android.
      fixture.destroy();
      fixture.nativeElement.remove();
      // A fresh bridge, so only the Android root hears the device events.
      bridge = installFakePhoneBridge();
      // Set before the new root is created, so that a platform check made during creation already
      // sees Android.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
      exit = vi.fn<() => Promise<void>>(() => Promise.resolve());
      document.exitFullscreen = exit;
      fixture = TestBed.createComponent(RootComponent);
      document.body.appendChild(fixture.nativeElement);
      fixture.detectChanges();
      bridge.device.fire('deviceready');
    });

    afterEach(() => {
      // The property is set with defineProperty, which restoreAllMocks does not undo, so it is
      // reset by hand. This also covers a test that fails while the video is still full screen.
      Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
      vi.restoreAllMocks();
    });

    it(
      'leaves a full-screen video on the back key and does nothing else',
      withFakeTimers(() => {
        vi.spyOn(console, 'info').mockImplementation(() => undefined);
        const goBack = vi.fn();
        publish({ goBackFunction: goBack });
        vi.advanceTimersByTime(0);
        openModal();
        // The property is read-only in the DOM, so it is redefined on the document itself. It has
        // to be configurable, because it is redefined again later in this test and after it.
        Object.defineProperty(document, 'fullscreenElement', {
          value: document.createElement('video'),
          configurable: true,
        });
        // The event comes after the property is set, so a listener that looks at fullscreenElement
        // finds the video.
        document.dispatchEvent(new Event('webkitfullscreenchange'));

        bridge.device.fire('backbutton');
        expect(exit).toHaveBeenCalledOnce();
        // The modal opened earlier is gone at this point, although the handler has not been
        // called.
        expect(TestBed.inject(ModalService).activeModals).toEqual([]);
        expect(goBack).not.toHaveBeenCalled();

        Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
        // Once the root has heard that full screen is over, the next key press reaches the handler
        // again, with false because no modal is left.
        document.dispatchEvent(new Event('webkitfullscreenchange'));
        bridge.device.fire('backbutton');
        expect(goBack).toHaveBeenCalledWith(false);
      }),
    );
  });
});
