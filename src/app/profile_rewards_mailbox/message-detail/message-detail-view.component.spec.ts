/*
 * Opens the detail view through the real router, with a message in the navigation state, and
 * checks what it tells the nav bar or that it falls back to the mailbox. The component that draws
 * the message is swapped for a stub, so the outcome depends on the view alone. Nav bar changes are
 * collected from before the first navigation, so a case can also prove that none was sent.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { UserMessage } from '../../backend/records/message';
import { MessageDetailComponent } from './message-detail.component';
import { MessageDetailViewComponent } from './message-detail-view.component';

/**
 * Shares the selector and the message input with the component it replaces, so the view's template
 * can still bind to it.
 */
@Component({ selector: 'app-message-detail', template: 'detail' })
class FakeMessageDetailComponent {
  readonly message = input<UserMessage>();
}

/**
 * Gives the fallback a real destination, so that router.url can become "/mailbox".
 */
@Component({ template: 'mailbox' })
class BlankComponent {}

describe('MessageDetailViewComponent', () => {
  let navBarChanges: NavBarChange[];
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'mailbox', component: BlankComponent },
          { path: 'message-detail/:messageId', component: MessageDetailViewComponent },
        ]),
      ],
    });
    // Has to precede the first TestBed.inject below, after which overrides are refused.
    TestBed.overrideComponent(MessageDetailViewComponent, {
      remove: { imports: [MessageDetailComponent] },
      add: { imports: [FakeMessageDetailComponent] },
    });
    navBarChanges = [];
    // Subscribed before any navigation, because the view announces itself while it is being
    // opened.
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((change) => navBarChanges.push(change));
    harness = await RouterTestingHarness.create();
  });

  async function openWith(message: UserMessage | undefined): Promise<void> {
    // Without a message the extras are empty, so the state holds no message key, although the URL
    // still names id 40.
    await TestBed.inject(Router).navigate(
      ['message-detail', 40],
      message ? { state: { message } } : {},
    );
    harness.detectChanges();
  }

  it.each([
    ['FEEDBACK_ON_EXERCISE', 'back', true],
    ['MODULE_CONTENT_UNLOCKED', undefined, false],
    ['AUTOMATIC_BADGE_AWARDED', undefined, false],
    ['WEEKLY_CHALLENGE_DONE', undefined, false],
    ['BADGE_FROM_OTHER_USER', undefined, false],
  ] as const)(
    '%s: left icon %s, bars shown %s, title of the message',
    async (subject, icon, bars) => {
      await openWith({ id: 40, subject, title: 'Feedback op: Een boek' });
      // Compares the whole array, so a second announcement would fail as well as a wrong one.
      expect(navBarChanges).toEqual([
        {
          headerLeftIcon: icon,
          goBackFunction: undefined,
          headerTitle: 'Feedback op: Een boek',
          headerCssClass: undefined,
          topBarVisible: bars,
          bottomBarVisible: bars,
          currentView: 'messageDetail',
          allInputsDisabled: false,
        },
      ]);
      expect(harness.routeNativeElement?.textContent).toBe('detail');
    },
  );

  // The second record has neither id nor subject; the cast gets it past the type check to show
  // that the view judges the record at run time.
  it.each([
    ['no message in the state', undefined],
    ['a record that is no message', { title: 'los' } as unknown as UserMessage],
  ])('goes to the mailbox with %s, without a history step', async (_, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);
    // Sees the opening navigation as well as the fallback, which is why the check below looks at
    // the last call.
    const navigate = vi.spyOn(router, 'navigate');
    await openWith(message);
    // The view starts the fallback itself and openWith does not wait for it, so it has to settle
    // before the URL is read.
    await harness.fixture.whenStable();
    expect(router.url).toBe('/mailbox');
    // replaceUrl overwrites the history entry of the detail; otherwise going back would land on it
    // again without a message and bounce to the mailbox once more.
    expect(navigate).toHaveBeenLastCalledWith(['mailbox'], { replaceUrl: true });
    expect(navBarChanges).toEqual([]);
  });
});
