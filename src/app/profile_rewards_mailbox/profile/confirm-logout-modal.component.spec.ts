import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { LogoutService } from '../../core/session/logout.service';
import { SessionService } from '../../core/session/session.service';
import { SavedResultsService } from '../../backend/saved-results.service';
import { ConfirmLogoutModalComponent } from './confirm-logout-modal.component';
import { click } from '../../../testing/click.testing';

describe('ConfirmLogoutModalComponent', () => {
  let logout: Mock<() => unknown>;
  let closeModal: ReturnType<typeof vi.fn>;
  let order: string[];
  let waiting: number;

  beforeEach(() => {
    order = [];
    waiting = 0;
    logout = vi.fn(() => order.push('logout'));
    closeModal = vi.fn(() => order.push('close'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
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

  it.each([
    ['Afmelden', [[true, true]], ['logout', 'close']],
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
    logout.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    const { fixture, button } = open();
    click(button('Afmelden'));
    fixture.detectChanges();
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
    fixture.nativeElement.remove();
  });
});
