/*
 * Checks the password-reset screen from typed address to banner text, with the real component and
 * users service above a mocked HTTP layer. Each test starts on a settled screen and acts through
 * `askReset`; for an address that passes the check, the test then answers the waiting request and
 * settles again before reading the banners.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BASE_PATH } from '../../backend/api/default-api';
import { MessagesService } from '../../core/messages/messages.service';
import { ResetPasswordComponent } from './reset-password.component';
import { click } from '../../../testing/click.testing';

const API = 'http://api.test/api/v1';

describe('ResetPasswordComponent', () => {
  let fixture: ComponentFixture<ResetPasswordComponent>;
  let page: HTMLElement;
  let http: HttpTestingController;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BASE_PATH, useValue: API },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResetPasswordComponent);
    page = fixture.nativeElement;
    await settle();
  });

  // Also catches a request to an address that no test named.
  afterEach(() => http.verify());

  // The timeout lets queued promise callbacks finish first; the last change detection then renders
  // the messages they added.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    // The answer's promise chain runs on after the request settles.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('starts without texts an earlier screen left', async () => {
    // Added after the first screen has done its clearing, so only the new screen's ngOnInit can
    // remove it.
    TestBed.inject(MessagesService).addErrorMessage('Email is al in gebruik.');
    fixture = TestBed.createComponent(ResetPasswordComponent);
    page = fixture.nativeElement;
    await settle();
    expect(page.textContent).not.toContain('Email is al in gebruik.');
  });

  async function askReset(email: string | undefined): Promise<void> {
    // Undefined leaves the field untouched, so the form's `email` stays absent, unlike an empty
    // text that was typed.
    if (email !== undefined) {
      const input = page.querySelector<HTMLInputElement>('input[name="email"]');
      if (!input) throw new Error('no e-mail field');
      input.value = email;
      input.dispatchEvent(new Event('input'));
    }
    click(page.querySelector<HTMLButtonElement>('button[type="submit"]'));
    await settle();
  }

  function bannerTexts(): string[] {
    return Array.from(page.querySelectorAll('app-messages p')).map((p) => p.textContent ?? '');
  }

  it.each([
    ['an untouched field', undefined, 'Email is verplicht.'],
    ['a blank field', '   ', 'Email is verplicht.'],
    ['an address starting with "@"', ' @woordwijk.nl', 'Email is ongeldig.'],
    ['an address without "@"', 'sanne', 'Email is ongeldig.'],
  ])('refuses %s without a request', async (_, email, text) => {
    await askReset(email);

    expect(bannerTexts()).toEqual([text]);
    http.expectNone(`${API}/users/reset-password`);
  });

  it('sends the address with its blanks and reports the start', async () => {
    await askReset(' sanne@woordwijk-demo.nl ');

    const request = http.expectOne(`${API}/users/reset-password`);
    // Trimming serves the check alone; the blanks around the address reach the backend.
    expect(request.request.body).toEqual({ email: ' sanne@woordwijk-demo.nl ' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(null, { status: 204, statusText: 'No Content' });
    await settle();

    expect(bannerTexts()).toEqual(['Wachtwoordherstel gestart.']);
  });

  it('shows nothing when the server refuses, and keeps the address', async () => {
    await askReset('sanne@woordwijk-demo.nl');

    http
      .expectOne(`${API}/users/reset-password`)
      .flush({ title: 'Bad Request' }, { status: 400, statusText: 'Bad Request' });
    await settle();

    // The refusal ends in a silent catch, so neither an error nor the success text appears.
    expect(bannerTexts()).toEqual([]);
    expect(page.querySelector<HTMLInputElement>('input[name="email"]')?.value).toBe(
      'sanne@woordwijk-demo.nl',
    );
  });
});
