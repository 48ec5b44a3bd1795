import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { OrganisationsService } from '../../backend/organisations.service';
import { embeddedList } from '../../backend/records/hal-collection';
import { Organisation } from '../../backend/records/organisation';
import { UsersService } from '../../backend/users.service';
import { InAppBrowserService } from '../../platform/in-app-browser.service';
import { isPhoneBridgeAvailable } from '../../platform/phone-bridge';
import {
  CreateAccountForm,
  NO_ORGANISATION_ID,
  createAccountProblems,
  usernameFromEmail,
} from './account-form-checks';
import { CODE_BRELMONT } from '../../core/city-editions/city-editions';
import { DEPLOYMENT_SETTINGS } from '../../core/session/environment.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { LoginScreenBase } from '../login/login-screen-base';
import { MessagesComponent } from '../../ui/messages.component';
import { NavBarService } from '../../core/navigation/nav-bar.service';

const ACCOUNT_CREATION_FAILED = 'Account creatie mislukt.';

/** A learner makes an own account, with an organisation detected from the e-mail address. */
@Component({
  selector: 'app-create-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, RouterLink, MessagesComponent],
  templateUrl: './create-account.component.html',
  styleUrls: ['./onboarding-form.css', './create-account.component.css'],
})
export class CreateAccountComponent extends LoginScreenBase implements OnInit, AfterViewInit {
  private readonly navBarService = inject(NavBarService);
  private readonly organisationsService = inject(OrganisationsService);
  private readonly usersService = inject(UsersService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly form = viewChild.required<ElementRef<HTMLFormElement>>('form');

  protected readonly NO_ORGANISATION_ID = NO_ORGANISATION_ID;
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  protected readonly termsOfUseUrl = this.settings.termsOfUseUrl;
  protected readonly privacyPolicyUrl = this.settings.privacyPolicyUrl;
  protected readonly createAccountForm: CreateAccountForm = {};
  /** The public organisations sorted by name; undefined until loaded. */
  protected readonly organisationsToChooseFrom = signal<readonly Organisation[] | undefined>(
    undefined,
  );
  /** A detection answer has come since the e-mail field was last left. */
  protected readonly mailEntered = signal(false);
  /** The detection found an organisation, shown as text instead of the dropdown. */
  protected readonly organisationLocked = signal(false);
  protected readonly selectedOrganisation = signal<Organisation | undefined>(undefined);
  private blockAutomaticChangeUsername = false;

  ngOnInit(): void {
    // Texts of an earlier screen do not belong here.
    this.messagesService.clear();
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Woordwijk',
      undefined,
      true,
      false,
      'create-account',
      false,
    );
    void this.autoLogin();
    void this.loadOrganisations();
    this.createAccountForm.organisationId = NO_ORGANISATION_ID;
  }

  ngAfterViewInit(): void {
    this.convertAllHrefLinksToInAppBrowserLinks();
  }

  /** On a phone, the form's links open in the phone's own browser instead of the web view. */
  convertAllHrefLinksToInAppBrowserLinks(): void {
    if (!isPhoneBridgeAvailable()) return;
    for (const link of Array.from(this.form().nativeElement.querySelectorAll('a[href]'))) {
      link.addEventListener('click', (event) => {
        event.preventDefault();
        this.inAppBrowserService.openInSystemBrowser(link.getAttribute('href') ?? '');
      });
    }
  }

  /** The e-mail changed: it suggests the username until the learner edits that field. */
  changeEmail(): void {
    if (this.blockAutomaticChangeUsername) return;
    this.createAccountForm.username = usernameFromEmail(this.createAccountForm.email);
  }

  /** The learner edited the username; from now on the e-mail leaves it alone. */
  doBlockAutomaticChangeUsername(): void {
    this.blockAutomaticChangeUsername = true;
  }

  /** The e-mail field was left: detect the organisation of the address. */
  async stopChangingEmail(): Promise<void> {
    this.mailEntered.set(false);
    this.organisationLocked.set(false);
    this.selectedOrganisation.set(undefined);
    let detected: Organisation | null | undefined;
    try {
      detected = await this.organisationsService.detectOrganisation(
        this.createAccountForm.email ?? '',
      );
    } catch (error: unknown) {
      // Counts as no organisation detected: the dropdown is offered instead.
      console.error('Could not detect the organisation: ' + describeFailure(error));
      detected = undefined;
    }
    this.mailEntered.set(true);
    if (detected) {
      this.createAccountForm.organisationId = detected.id;
      this.organisationLocked.set(true);
      this.selectedOrganisation.set(detected);
    }
  }

  /** The main city's organisation is chosen: it asks for first and last name too. */
  isAdditionalUserInfoRequired(): boolean {
    const mainCity = this.organisationsToChooseFrom()?.find((o) => o.code === CODE_BRELMONT);
    return mainCity !== undefined && mainCity.id === this.createAccountForm.organisationId;
  }

  /** Checks the form, creates the account and logs the new learner in. */
  async createAccount(): Promise<void> {
    this.messagesService.clear();
    const problems = createAccountProblems(
      this.createAccountForm,
      this.isAdditionalUserInfoRequired(),
    );
    for (const problem of problems) this.messagesService.addErrorMessage(problem);
    const { username, password, email, organisationId, firstName, lastName } =
      this.createAccountForm;
    if (problems.length > 0 || !username || !password || !email) return;
    let answer;
    try {
      answer = await this.usersService.createAccount(
        username,
        password,
        email,
        organisationId,
        firstName,
        lastName,
      );
    } catch (error: unknown) {
      this.messagesService.addErrorMessage(ACCOUNT_CREATION_FAILED);
      console.error('Account creation failed: ' + describeFailure(error));
      return;
    }
    if (answer?.registrationOk) {
      await this.loginUserWithAccessToken(answer.accessToken, answer.user, ACCOUNT_CREATION_FAILED);
    } else if (answer?.emailAlreadyTaken) {
      this.messagesService.addErrorMessage('Email is al in gebruik.');
    } else if (answer?.usernameAlreadyTaken) {
      this.messagesService.addErrorMessage('Gebruikersnaam is al in gebruik.');
    } else {
      this.messagesService.addErrorMessage(ACCOUNT_CREATION_FAILED);
    }
  }

  protected isEmailEmpty(): boolean {
    return !this.createAccountForm.email;
  }

  private async loadOrganisations(): Promise<void> {
    try {
      const answer = await this.organisationsService.retrievePublicOrganisations();
      const byName = [...embeddedList(answer, 'organisations')].sort((a, b) =>
        compareCodeUnits(a.name ?? '', b.name ?? ''),
      );
      this.organisationsToChooseFrom.set(byName);
    } catch (error: unknown) {
      // Without the list the dropdown offers only "Geen" and "Andere organisatie".
      console.error('Could not load the public organisations: ' + describeFailure(error));
    }
  }
}

/** Plain code-unit order: capitals before small letters, no locale rules. */
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
