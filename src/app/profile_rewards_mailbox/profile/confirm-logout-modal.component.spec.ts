import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalService } from '../../app_shell/modal/modal.service';
import { LogoutService } from '../../app_shell/session/logout.service';
import { ConfirmLogoutModalComponent } from './confirm-logout-modal.component';

describe('ConfirmLogoutModalComponent', () => {
  let logout: ReturnType<typeof vi.fn>;
  let closeModal: ReturnType<typeof vi.fn>;
  let order: string[];

  beforeEach(() => {
    order = [];
    logout = vi.fn(() => order.push('logout'));
    closeModal = vi.fn(() => order.push('close'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: LogoutService, useValue: { logout } },
        { provide: ModalService, useValue: { closeModal } },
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
  ])('%s: logs out %j, then closes', (label, logoutCalls, steps) => {
    const { fixture, button } = open();
    button(label)?.click();
    expect(logout.mock.calls).toEqual(logoutCalls);
    expect(order).toEqual(steps);
    expect(closeModal).toHaveBeenCalledWith(fixture.componentRef);
    fixture.nativeElement.remove();
  });
});
