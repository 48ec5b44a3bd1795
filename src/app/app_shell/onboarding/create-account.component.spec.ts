/*
 * Drives the account-creation screen through its DOM and checks what it shows and sends. The
 * component and the service that posts the account are real, above a mocked HTTP layer, while the
 * organisation service is a stub whose detection answer a test can change. A fresh screen is built
 * before each test, and the helpers work on the shared `fixture` and `page`, so a test that builds
 * a second screen must reassign both to use them. The order of steps matters: the organisation
 * dropdown appears only after the e-mail field has been left, so an address is typed before an
 * organisation is chosen.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BASE_PATH } from '../../backend/api/default-api';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { OrganisationsService } from '../../backend/organisations.service';
import { Organisation } from '../../backend/records/organisation';
import { SavedResultsService } from '../../backend/saved-results.service';
import { StudentsService } from '../../backend/students.service';
import { settings } from '../../../environments/environment';
import { installFakePhoneBridge, removeFakePhoneBridge } from '../../platform/fake-phone-bridge';
import { MessagesService } from '../../core/messages/messages.service';
import { CreateAccountComponent } from './create-account.component';
import { DeviceEventsHandlerService } from '../../core/device/device-events-handler.service';
import { DEPLOYMENT_SETTINGS } from '../../core/session/environment.service';
import { FirebaseService } from '../../backend/firebase.service';
import { LogoutService } from '../../core/session/logout.service';
import { click } from '../../../testing/click.testing';

const API = 'http://api.test/api/v1';
const taalhuis: Organisation = { id: 1, code: 'woordwijk_demo', name: 'Taalhuis Woordwijk' };
/**
 * The component finds the main city by comparing this code with CODE_BRELMONT. If the two
 * differed, choosing this organisation would no longer ask for a first and last name.
 */
const brelmont: Organisation = { id: 2, code: 'city_of_brelmonter', name: 'Stad Brelmont' };
const oost: Organisation = { id: 3, code: 'bibliotheek_oost', name: 'bibliotheek Oost' };

describe('CreateAccountComponent', () => {
  let fixture: ComponentFixture<CreateAccountComponent>;
  let page: HTMLElement;
  let http: HttpTestingController;
  // Kept outside the stub so that a test can change the answer and inspect the address it was
  // called with.
  let detectOrganisation: ReturnType<typeof vi.fn<(email: string) => Promise<Organisation | null>>>;

  beforeEach(async () => {
    // Browser storage outlives the injector of a test, so values left by one test would otherwise
    // be there for the next.
    localStorage.clear();
    // The screen's button works only in a browser that passes the Chrome check.
    Object.assign(window, { chrome: {} });
    vi.spyOn(navigator, 'vendor', 'get').mockReturnValue('Google Inc.');
    // Null stands for "no organisation detected", which leaves the dropdown on offer.
    detectOrganisation = vi.fn(() => Promise.resolve(null));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BASE_PATH, useValue: API },
        {
          provide: OrganisationsService,
          useValue: {
            // The list comes in the reverse of the expected dropdown order, so a right order there
            // can only come from the component's own sort.
            retrievePublicOrganisations: () =>
              Promise.resolve({ _embedded: { organisations: [oost, taalhuis, brelmont] } }),
            detectOrganisation,
          },
        },
        { provide: LogoutService, useValue: { logout: vi.fn() } },
        { provide: FetchUserDetailsService, useValue: {} },
        { provide: FirebaseService, useValue: {} },
        { provide: StudentsService, useValue: {} },
        { provide: SavedResultsService, useValue: { offerRefusedResultsAgain: vi.fn() } },
        { provide: DeviceEventsHandlerService, useValue: {} },
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: {
            ...settings,
            termsOfUseUrl: 'https://site.test/voorwaarden',
            privacyPolicyUrl: 'https://site.test/privacy',
          },
        },
      ],
    });
    // The first inject closes the testing module for further configuration, so the providers have
    // to be complete by now.
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CreateAccountComponent);
    page = fixture.nativeElement;
    // The first change detection in here runs ngOnInit, which starts loading the organisations;
    // the stub has answered by the time a test begins.
    await settle();
  });

  afterEach(() => {
    // Fails the test when a request went out that it did not expect, so a form that should be
    // refused cannot post unnoticed.
    http.verify();
    removeFakePhoneBridge();
    // A plain assignment is not a spy, so restoreAllMocks would leave this property in place for
    // later tests.
    Reflect.deleteProperty(window, 'chrome');
    vi.restoreAllMocks();
  });

  // Brings the screen up to date after an action. The timeout is a macrotask, so promise callbacks
  // already queued run before it, and the second change detection renders what they have set.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    // The answer's promise chain runs on after the request settles.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('starts without texts an earlier screen left', async () => {
    // Added before the second screen exists, so that screen's ngOnInit has to clear it. The screen
    // from beforeEach did its clearing earlier and would prove nothing.
    TestBed.inject(MessagesService).addErrorMessage('Aanmelden mislukt');
    fixture = TestBed.createComponent(CreateAccountComponent);
    page = fixture.nativeElement;
    await settle();
    expect(page.textContent).not.toContain('Aanmelden mislukt');
  });

  function field(name: string): HTMLInputElement {
    const element = page.querySelector<HTMLInputElement>(`[name="${name}"]`);
    // A missing field fails here by name instead of as a null error further on.
    if (!element) throw new Error(`no field ${name}`);
    return element;
  }

  /** Types a value and leaves the field, as a learner does. */
  async function fillIn(name: string, value: string): Promise<void> {
    const input = field(name);
    input.value = value;
    // Assigning `value` from code fires no events, so those of a real edit are sent by hand. The
    // input event updates the ngModel value; the later ones stand for leaving the field, which
    // starts the organisation detection.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    input.dispatchEvent(new Event('blur'));
    await settle();
  }

  async function chooseOrganisation(label: string): Promise<void> {
    const select = page.querySelector<HTMLSelectElement>('select');
    if (!select) throw new Error('no organisation dropdown');
    // Matched by the label the learner sees, so tests do not depend on how the option values are
    // encoded.
    const option = Array.from(select.options).find((o) => o.textContent?.trim() === label);
    if (!option) throw new Error(`no option ${label}`);
    select.value = option.value;
    select.dispatchEvent(new Event('change'));
    await settle();
  }

  // Fills all but the organisation, which stays at NO_ORGANISATION_ID while nothing is detected,
  // so the caller still has to choose one. The username follows from the address, and "geheim" has
  // 6 characters, within the allowed 5 to 50.
  async function fillValidForm(email: string): Promise<void> {
    await fillIn('email', email);
    await fillIn('password', 'geheim');
    await fillIn('repeatPassword', 'geheim');
    const consent = field('agreeWithPrivacyPolicy');
    consent.click();
    await settle();
  }

  // Afterwards either the problems are on screen or a request is waiting; that request stays open
  // until the test flushes it.
  async function submit(): Promise<void> {
    click(page.querySelector<HTMLButtonElement>('button[type="submit"]'));
    await settle();
  }

  // Reads the banners in page order, so comparing the whole array also catches a surplus or
  // misplaced text.
  function bannerTexts(): string[] {
    return Array.from(page.querySelectorAll('app-messages p')).map((p) => p.textContent ?? '');
  }

  describe('username', () => {
    it('follows the e-mail until the learner edits it', async () => {
      await fillIn('email', 'sara.peeters@woordwijk-demo.nl');
      expect(field('username').value).toBe('sara.peeters');

      // This edit sets the flag that stops the copying, and nothing resets it. Without it the next
      // address would turn the username into "ander".
      await fillIn('username', 'sp');
      await fillIn('email', 'ander@woordwijk-demo.nl');

      expect(field('username').value).toBe('sp');
    });
  });

  describe('consent links', () => {
    // Takes the root as a parameter because the phone test looks at a second screen, not at
    // `page`.
    function links(root: HTMLElement): HTMLAnchorElement[] {
      return Array.from(root.querySelectorAll<HTMLAnchorElement>('.consent a'));
    }

    it("open the deployment's terms and privacy pages in a new window", () => {
      expect(links(page).map((a) => [a.textContent, a.href, a.target])).toEqual([
        ['gebruiksvoorwaarden', 'https://site.test/voorwaarden', '_blank'],
        ['privacybeleid', 'https://site.test/privacy', '_blank'],
      ]);
    });

    it('open in the system browser on the phone, not in the app', async () => {
      // The bridge has to be there before the screen is built: ngAfterViewInit looks for it once
      // and only then attaches the click listeners. The screen from beforeEach was rendered
      // without it and so has none.
      const bridge = installFakePhoneBridge();
      const onPhone = TestBed.createComponent(CreateAccountComponent);
      onPhone.detectChanges();
      await onPhone.whenStable();

      const [terms] = links(onPhone.nativeElement as HTMLElement);
      // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would
      // stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      terms.dispatchEvent(click);

      expect(click.defaultPrevented).toBe(true);
      expect(bridge.browser.systemBrowserUrls).toEqual(['https://site.test/voorwaarden']);
    });
  });

  describe('organisation', () => {
    it('shows "Geen organisatie" until an address has been left', () => {
      expect(page.textContent).toContain('Geen organisatie');
      expect(page.querySelector('select')).toBeNull();
    });

    it('offers the public organisations by name in code-unit order between "Geen" and "Andere organisatie"', async () => {
      await fillIn('email', 'sara@gmail.com');

      const options = Array.from(page.querySelectorAll('option')).map((o) => o.textContent?.trim());
      // Code units put capitals first: "S" is 83, "T" is 84 and "b" is 98. A locale-aware sort
      // would move "bibliotheek Oost" to the front.
      expect(options).toEqual([
        'Geen',
        'Stad Brelmont',
        'Taalhuis Woordwijk',
        'bibliotheek Oost',
        'Andere organisatie',
      ]);
    });

    it('locks a detected organisation and keeps it chosen when a later address detects none', async () => {
      // Holds for one call only; the second address falls back to the default null.
      detectOrganisation.mockResolvedValueOnce(brelmont);
      await fillIn('email', 'sara@brelmont.be');

      expect(page.querySelector('strong')?.textContent).toBe('Stad Brelmont');
      expect(page.querySelector('select')).toBeNull();
      // The detected id 2 is that of the main city, so the name fields appear without any choice
      // in a dropdown.
      expect(field('firstName')).toBeTruthy();

      await fillIn('email', 'sara@gmail.com');

      // Leaving the field again lifts the lock but does not reset `organisationId`. It is still 2,
      // so the returning dropdown shows that organisation as selected.
      const select = page.querySelector('select');
      expect(select?.selectedOptions[0]?.textContent?.trim()).toBe('Stad Brelmont');
      expect(detectOrganisation).toHaveBeenLastCalledWith('sara@gmail.com');
    });
  });

  describe('createAccount', () => {
    it('shows the five texts of an empty form in order and sends nothing', async () => {
      await submit();

      // Two absent passwords are equal, so the text about differing passwords is missing. The name
      // texts are missing too, because the id -1 is not the main city's.
      expect(bannerTexts()).toEqual([
        'Email is verplicht.',
        'Gebruikersnaam is verplicht.',
        'Wachtwoord is te kort. Je wachtwoord moet minstens 5 tekens zijn.',
        'Geef aub consent.',
        'Organisatie is verplicht.',
      ]);
      http.expectNone(`${API}/users/createAccount`);
    });

    it('asks the main city for first and last name', async () => {
      await fillValidForm('sara@gmail.com');
      await chooseOrganisation('Stad Brelmont');
      await submit();

      // The rest of the form is valid, so just the two name rules remain. No request may go out
      // either, which `http.verify()` checks afterwards.
      expect(bannerTexts()).toEqual(['Voornaam is verplicht.', 'Achternaam is verplicht.']);
    });

    it('sends "Andere organisatie" without an organisation key and the e-mail as typed', async () => {
      // The blanks pass the check, which trims its own copy. In the untrimmed address "@" stands
      // at index 5, so the suggested username is its first 5 characters, " sara", with the blank.
      await fillValidForm(' sara@gmail.com ');
      await chooseOrganisation('Andere organisatie');
      await submit();

      const request = http.expectOne(`${API}/users/createAccount`);
      // Passing through JSON gives the body as it is sent: keys holding undefined, such as the
      // organisation here, drop out.
      const sent = JSON.parse(JSON.stringify(request.request.body)) as Record<string, unknown>;
      expect(sent).toEqual({ username: ' sara', password: 'geheim', email: ' sara@gmail.com ' });
      expect(request.request.headers.has('Authorization')).toBe(false);
      // A refusal ends the flow here, so the login step after a successful creation is not
      // reached.
      request.flush({ registrationOk: false, usernameAlreadyTaken: true });
    });

    // Each answer leads to one branch of createAccount. With both flags set the e-mail is tested
    // first and wins; an account without a token does enter the login step, which is handed the
    // general failure text to show.
    it.each<[string, object | 'failure', string]>([
      [
        'both taken',
        { emailAlreadyTaken: true, usernameAlreadyTaken: true },
        'Email is al in gebruik.',
      ],
      ['the username taken', { usernameAlreadyTaken: true }, 'Gebruikersnaam is al in gebruik.'],
      ['a refusal without reason', { registrationOk: false }, 'Account creatie mislukt.'],
      ['an account without token', { registrationOk: true }, 'Account creatie mislukt.'],
      ['a failed request', 'failure', 'Account creatie mislukt.'],
    ])('shows one text for %s', async (_, answer, text) => {
      await fillValidForm('sara@gmail.com');
      await chooseOrganisation('Taalhuis Woordwijk');
      await submit();

      const request = http.expectOne(`${API}/users/createAccount`);
      expect(request.request.body).toMatchObject({ organisationId: 1 });
      // HttpClient turns status 500 into an error, so this case runs through the catch block and
      // not through the answer's flags.
      if (answer === 'failure') request.flush(null, { status: 500, statusText: 'Server Error' });
      else request.flush(answer);
      await settle();

      expect(bannerTexts()).toEqual([text]);
    });
  });
});
