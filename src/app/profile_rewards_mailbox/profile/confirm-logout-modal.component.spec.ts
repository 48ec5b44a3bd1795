/*
 * Drives the logout question through its rendered buttons, with stubs for the logout, modal,
 * saved-results and session services. The modal that `open()` draws is its own `ref`, and the
 * stubbed `closeModal` destroys that ref, so closing runs the destroy hook that aborts the
 * logout's signal. The stubs share the `order` list and the `waiting` count, both reset before
 * each test. `waiting` must be set before `open()`, since the component reads the count once, in
 * `ngOnInit`.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ComponentRef } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { LogoutService } from '../../core/session/logout.service';
import { SessionService } from '../../core/session/session.service';
import { SavedResultsService } from '../../backend/saved-results.service';
import { ConfirmLogoutModalComponent } from './confirm-logout-modal.component';
import { click } from '../../../testing/click.testing';

describe('ConfirmLogoutModalComponent', () => {
  let logout: Mock<(...args: unknown[]) => unknown>;
  let closeModal: ReturnType<typeof vi.fn>;
  let order: string[];
  let waiting: number;

  beforeEach(() => {
    order = [];
    waiting = 0;
    // `push` returns a number, so this stub is not a promise; the `await` in `submitAndCloseModal`
    // accepts that too. Tests about the wait put a promise in its place.
    logout = vi.fn(() => order.push('logout'));
    closeModal = vi.fn((ref: ComponentRef<unknown>) => {
      order.push('close');
      // The abort hangs on the component's destruction. Without this line " Nee " would be
      // recorded as a close while the signal stayed unaborted.
      ref.destroy();
    });
    // A count is given for user 4, the id the session stub returns; a modal asking for another id
    // would get 0 and show no waiting text.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'map-selection-retro', children: [] }]),
        { provide: LogoutService, useValue: { logout } },
        { provide: ModalService, useValue: { closeModal } },
        {
          provide: SavedResultsService,
          useValue: { getNumberOfResultsWaitingFor: (id: number) => (id === 4 ? waiting : 0) },
        },
        { provide: SessionService, useValue: { getUserId: () => 4 } },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(ConfirmLogoutModalComponent);
    fixture.componentInstance.ref = fixture.componentRef;
    // `focus()` works on elements in the document, so the modal sits in the body before
    // `detectChanges()` runs `ngAfterViewInit`.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const button = (label: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
        `button[aria-label="${label}"]`,
      );
    return { fixture, button };
  }

  it('asks the question with the focus on " Ja "', () => {
    const { fixture, button } = open();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      ' Ben je zeker dat je wilt afmelden? ',
    );
    expect(document.activeElement).toBe(button('Afmelden'));
    expect(button('Afmelden')?.textContent?.trim()).toBe('Ja');
    expect(button('Niet afmelden')?.textContent?.trim()).toBe('Nee');
    fixture.nativeElement.remove();
  });

  // Each row holds the button's label, the expected argument lists of `logout` and the expected
  // order of steps. The close comes last because it stands in the `finally` after the awaited
  // logout.
  it.each([
    ['Afmelden', [[true, true, { cancel: expect.any(AbortSignal) }]], ['logout', 'close']],
    ['Niet afmelden', [], ['close']],
  ])('%s: logs out %j, then closes', async (label, logoutCalls, steps) => {
    const { fixture, button } = open();
    click(button(label));
    await fixture.whenStable();
    expect(logout.mock.calls).toEqual(logoutCalls);
    expect(order).toEqual(steps);
    expect(closeModal).toHaveBeenCalledWith(fixture.componentRef);
    fixture.nativeElement.remove();
  });

  // The counts take the three branches of `waitingResultsText`: 0 draws no paragraph, 1 gives the
  // singular and 3 the plural with the number filled in.
  it.each([
    [0, null],
    [1, 'Er wacht nog 1 resultaat om verstuurd te worden.'],
    [3, 'Er wachten nog 3 resultaten om verstuurd te worden.'],
  ])('with %i result(s) of the learner waiting, says %j', (count, text) => {
    waiting = count;
    const { fixture } = open();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.waiting');
    if (text === null) expect(shown).toBeNull();
    else {
      expect(shown?.textContent).toContain(text);
      expect(shown?.textContent).toContain('op deze telefoon tot je je hier weer aanmeldt');
    }
    fixture.nativeElement.remove();
  });

  it('waits for the results to be sent before it closes, and logs out once on a second tap', async () => {
    waiting = 2;
    let done!: () => void;
    // The executor runs at once, so `done` is set as soon as the first tap has called `logout`;
    // calling it earlier would throw.
    logout.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    const { fixture, button } = open();
    click(button('Afmelden'));
    // Draws the sending state, so the second tap meets a disabled button.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    click(button('Afmelden'));
    expect(button('Afmelden')?.disabled).toBe(true);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'Je resultaten worden verstuurd…',
    );
    expect(closeModal).not.toHaveBeenCalled();
    done();
    await fixture.whenStable();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(closeModal).toHaveBeenCalledTimes(1);
    element.remove();
  });

  describe('taken back while the results are sent', () => {
    it.each<[string, (fixture: ReturnType<typeof open>['fixture']) => Promise<unknown> | void]>([
      [' Nee ', (fixture) => click(buttonIn(fixture, 'Niet afmelden'))],
      [
        'a tap beside it',
        (fixture) => fixture.componentInstance.closeModal(), // what the overlay calls
      ],
      ['the back key', (fixture) => fixture.componentRef.destroy()], // the shell closes the newest
      ['another screen', () => TestBed.inject(Router).navigateByUrl('/map-selection-retro')],
    ])('%s ends the wait and takes the logout back', async (_way, leave) => {
      waiting = 2;
      // A promise that never settles keeps the `finally` of `submitAndCloseModal` out of play, so
      // a close can come from nothing but the way of leaving under test.
      logout.mockImplementation(() => new Promise<void>(() => undefined));
      const { fixture, button } = open();
      const element = fixture.nativeElement as HTMLElement;
      click(button('Afmelden'));
      fixture.detectChanges();
      // The signal is in the third argument. It is fetched before leaving, so the same object can
      // be checked before and after.
      const { cancel } = logout.mock.calls[0][2] as { cancel: AbortSignal };
      expect(cancel.aborted).toBe(false);
      await leave(fixture);
      expect(cancel.aborted).toBe(true);
      expect(fixture.componentRef.hostView.destroyed).toBe(true);
      element.remove();
    });

    // With `sending` still false the modal ignores `NavigationStart`, so it stays open and has to
    // be destroyed by hand.
    it('does not take back a logout nobody asked to be sent', async () => {
      const { fixture } = open();
      const element = fixture.nativeElement as HTMLElement;
      await TestBed.inject(Router).navigateByUrl('/map-selection-retro');
      expect(fixture.componentRef.hostView.destroyed).toBe(false);
      expect(logout).not.toHaveBeenCalled();
      fixture.componentRef.destroy();
      element.remove();
    });
  });
});

/**
 * The table rows above are built before any modal is open and receive just the fixture, so they
 * can't use the `button` helper that `open()` returns.
 */
function buttonIn(fixture: { nativeElement: unknown }, label: string): HTMLButtonElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
    `button[aria-label="${label}"]`,
  );
}
