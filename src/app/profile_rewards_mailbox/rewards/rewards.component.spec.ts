import type { Mock } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideProcessErrorFake } from '../../core/errors/error-handling.testing';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { SessionService } from '../../core/session/session.service';
import { CLOCK } from '../../backend/clock';
import { ContentCachingService } from '../../backend/content-caching.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { isHttpUrl } from '../../backend/media-urls';
import { Rewards } from '../../backend/records/rewards';
import { User } from '../../backend/records/user';
import { RewardsComponent } from './rewards.component';
import { click } from '../../../testing/click.testing';

/**
 * Each card has a different symbol, so a badge picture left over from a neighbouring card shows
 * up. The senders cover three cases: a web photo, no sender, and an address that is not http(s).
 */
const CARDS: Rewards['feedbacksFromOtherUsers'] = [
  {
    title: 'Goed bezig!',
    feedback: 'Elke dag geoefend.',
    symbol: 'MUSCLES',
    otherUser: { photoUrl: 'https://x.test/a.jpg' },
  },
  { title: 'Mooi gesprek', feedback: 'Ga zo door!', symbol: 'TELEPHONY' },
  {
    title: 'Bedankt',
    feedback: 'Fijn.',
    symbol: 'LOCATION',
    otherUser: { photoUrl: 'javascript:alert(1)' },
  },
];

describe('RewardsComponent', () => {
  let now: number;
  let user: User | undefined;
  let retrieveRewards: ReturnType<typeof vi.fn>;
  let processError: Mock<(error: unknown) => boolean>;
  let navBarChanges: NavBarChange[];

  beforeEach(() => {
    // Months count from 0, so this is 7 January in local time, the zone in which the week end is
    // computed too. Wednesday is day 3, so (7 - 3) % 7 = 4 days lead to Sunday the 11th.
    now = new Date(2026, 0, 7, 10, 0, 0).getTime(); // a Wednesday
    user = {
      id: 1,
      username: 'sanne',
      fullName: 'Sanne de Vries',
      photoUrl: 'https://x.test/me.jpg',
    };
    // The default answer is an object without lists, which still counts as loaded; `undefined`
    // would not.
    retrieveRewards = vi.fn(() => Promise.resolve<Rewards>({}));
    // False means the common handling did not take the error, which leaves the screen to add its
    // own text.
    processError = vi.fn(() => false);
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOCK, useValue: () => now },
        { provide: SessionService, useValue: { getCurrentUser: () => user } },
        { provide: FetchUserDetailsService, useValue: { retrieveRewards } },
        provideProcessErrorFake(processError),
        {
          provide: ContentCachingService,
          useValue: { isHttpUrl: (url: string) => isHttpUrl(url, 'http://127.0.0.1/') },
        },
      ],
    });
    navBarChanges = [];
    // Subscribes before a screen exists, so the change published during its `ngOnInit` is
    // recorded.
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((change) => navBarChanges.push(change));
  });

  // The first change detection runs `ngOnInit`, which requests the rewards and starts the
  // one-second interval. The promise callbacks have not run on return, so this is the state before
  // loading.
  function open(): ComponentFixture<RewardsComponent> {
    const fixture = TestBed.createComponent(RewardsComponent);
    fixture.detectChanges();
    return fixture;
  }

  // The answer is programmed before `open`, which already makes the request. The second change
  // detection draws what `showRewards` stored.
  async function openLoaded(
    rewards: Rewards | undefined,
  ): Promise<ComponentFixture<RewardsComponent>> {
    retrieveRewards.mockResolvedValue(rewards);
    const fixture = open();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement;
  // Runs of whitespace become one space and the ends are trimmed, so template layout does not
  // matter. A missing element reads as an empty string; tests of absence therefore query the
  // element itself.
  const text = (fixture: ComponentFixture<unknown>, selector = ':scope') =>
    (el(fixture).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  it('publishes the bar state without header and asks for the rewards once', () => {
    const messages = TestBed.inject(MessagesService);
    // A message left from before the screen opens, which `ngOnInit` has to clear.
    messages.addErrorMessage('oud');
    open();
    // Comparing the whole list also proves that the bar was published exactly once.
    expect(navBarChanges).toEqual([
      {
        headerLeftIcon: undefined,
        goBackFunction: undefined,
        headerTitle: 'Beloningen',
        headerCssClass: undefined,
        topBarVisible: false,
        bottomBarVisible: true,
        currentView: 'rewards',
        allInputsDisabled: false,
      },
    ]);
    expect(retrieveRewards).toHaveBeenCalledTimes(1);
    expect(messages.errorMessages()).toEqual([]);
  });

  describe('countdown to the next missions', () => {
    // Local times: the week ends on Sunday at 23:59:59.000 in the device's own time zone.
    it.each([
      ['a Wednesday morning', [2026, 0, 7, 10, 0, 0, 0], '4d 13u 59m 59s'],
      ['Saturday just before midnight', [2026, 0, 10, 23, 59, 58, 0], '1d 0u 0m 1s'],
      ['Sunday noon', [2026, 0, 11, 12, 0, 0, 0], '11u 59m 59s'],
      ['the last second of Sunday', [2026, 0, 11, 23, 59, 59, 0], '0m 0s'],
      ['the rest of that second', [2026, 0, 11, 23, 59, 59, 400], '?'],
      ['Monday at midnight', [2026, 0, 12, 0, 0, 0, 0], '6d 23u 59m 59s'],
    ] as const)('reads the time left on %s', async (_, [y, mo, d, h, mi, sec, ms], left) => {
      // The first countdown is taken while the screen opens, so the time must be set before that.
      // On Sunday the day offset is (7 - 0) % 7 = 0 and on Monday 6. At 23:59:59.400 the target is
      // 400 ms in the past, which gives "?", while exactly 0 ms left still reads "0m 0s".
      now = new Date(y, mo, d, h, mi, sec, ms).getTime();
      const fixture = await openLoaded({});
      expect(text(fixture, '.rewards__countDown')).toBe(`NIEUWE UITDAGING OVER ${left}`);
      fixture.destroy();
    });

    it('counts in calendar days when summer time starts on the way', async () => {
      // The zone has to be in place before `now` is built, because the date parts are read as
      // local time.
      vi.stubEnv('TZ', 'Europe/Amsterdam');
      try {
        // Late on the Saturday before the last Sunday of March, which has 23 hours: a day of
        // milliseconds later is already Monday.
        now = new Date(2026, 2, 28, 23, 30, 0).getTime();
        const fixture = await openLoaded({});
        // From Saturday 23:30:00 to Sunday 23:59:59 the wall clock moves 24:29:59, but one hour is
        // skipped. That leaves 84,599 seconds, less than a full day, so no day part appears.
        expect(text(fixture, '.rewards__countDown')).toBe('NIEUWE UITDAGING OVER 23u 29m 59s');
        fixture.destroy();
      } finally {
        // Runs even after a failed expectation, so the zone does not leak into later tests.
        vi.unstubAllEnvs();
      }
    });

    it('ticks every second, also without rewards, and stops when the screen closes', () => {
      // Installed before the screen opens, so that its interval is a fake one this test can
      // advance and count.
      vi.useFakeTimers();
      try {
        // A promise that never settles shows that the countdown does not wait for the rewards.
        retrieveRewards.mockReturnValue(new Promise(() => undefined));
        const fixture = open();
        const component = fixture.componentInstance;
        // The signal is read directly, so the trailing space that `text` would trim is part of the
        // expected value.
        expect(component.countDown()).toBe('4d 13u 59m 59s ');
        // The component takes its time from `CLOCK`, which the fake timers do not move. `now` must
        // go first, because the tick reads it while the timers advance.
        now += 1000;
        vi.advanceTimersByTime(1000);
        expect(component.countDown()).toBe('4d 13u 59m 58s ');
        fixture.destroy();
        // Had the interval survived the close, these five seconds would have changed the text.
        now += 5000;
        vi.advanceTimersByTime(5000);
        // No periodic timer is left running; the text no longer moves either.
        expect(vi.getTimerCount()).toBe(0);
        expect(component.countDown()).toBe('4d 13u 59m 58s ');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('what the screen shows', () => {
    it('shows only the top band until the rewards arrive', () => {
      retrieveRewards.mockReturnValue(new Promise(() => undefined));
      const fixture = open();
      expect(text(fixture, '.rewards__name')).toBe('Sanne de Vries');
      expect(el(fixture).querySelector('.rewards__photo')?.getAttribute('src')).toBe(
        'https://x.test/me.jpg',
      );
      expect(el(fixture).querySelector('.rewards__body')).toBeNull();
      expect(el(fixture).querySelector('.rewards__stars')).toBeNull();
    });

    it('names a user without full name by user name, and leaves a non-web photo out', () => {
      user = { id: 1, username: 'sanne', fullName: '', photoUrl: 'javascript:alert(1)' };
      retrieveRewards.mockReturnValue(new Promise(() => undefined));
      const fixture = open();
      expect(text(fixture, '.rewards__name')).toBe('sanne');
      expect(el(fixture).querySelector('.rewards__photo')).toBeNull();
    });

    it('shows missions in order, badges with names in grey when not achieved, and an unknown type blank', async () => {
      // The third badge has a type that is in neither text table, but it does have a known symbol
      // and is achieved.
      const fixture = await openLoaded({
        currentMissions: [
          {
            type: 'EXERCISES_IN_A_ROW',
            modifier: 3,
            progress: 2,
            gameDifficulty: 'EASY',
            pointsToAward: 2,
          },
          {
            type: 'DAYS_EXERCISED_IN_A_ROW',
            modifier: 5,
            progress: 5,
            finished: true,
            gameDifficulty: 'MEDIUM',
            pointsToAward: 4,
          },
        ],
        badges: [
          { type: 'TALKER', symbol: 'TELEPHONY', achieved: true },
          { type: 'WRITER', symbol: 'MATERIAL', achieved: false },
          { type: 'CITY_EXPLORER', symbol: 'LOCATION', achieved: true },
        ],
      });
      const missions = [...el(fixture).querySelectorAll('app-mission .missionDisplay__title')];
      expect(missions.map((m) => m.textContent?.trim())).toEqual([
        'Maak 3 oefeningen na elkaar',
        'Oefen 5 dagen na elkaar',
      ]);
      const rows = [...el(fixture).querySelectorAll<HTMLElement>('.rewards__badgeRow')];
      // The raw text is compared, including the template's spaces around the name. For the unknown
      // type the lookup gives undefined, which leaves just the two spaces.
      expect(rows.map((row) => row.querySelector('.rewards__badgeName')?.textContent)).toEqual([
        ' Babbelaar ',
        ' Schrijver ',
        '  ',
      ]);
      expect(
        rows.map((row) => row.querySelector('.rewards__badgeDescription')?.textContent),
      ).toEqual([
        'Werk 5 conversaties perfect af.',
        'Werk 5 schrijfoefeningen af met minstens 2 sterren.',
        '',
      ]);
      // Grey follows `achieved` alone: the unknown badge is achieved and keeps its colour.
      expect(rows.map((row) => !!row.querySelector('.rewards__badge--disabled'))).toEqual([
        false,
        true,
        false,
      ]);
      // The picture is built from the symbol, not the type, so a badge without a name still has
      // one.
      expect(rows[2].querySelector('img')?.getAttribute('src')).toBe(
        'assets/icons/rewards/badges/LOCATION.png',
      );
      expect(el(fixture).querySelector('.rewards__card')).toBeNull();
    });

    it.each([
      ['an empty list', { badges: [] }],
      ['no list at all', {}],
    ])('says there are no badges yet for %s', async (_, rewards: Rewards) => {
      const fixture = await openLoaded(rewards);
      expect(text(fixture, '.rewards__noBadges')).toBe('Je hebt nog geen badges.');
      expect(el(fixture).querySelectorAll('app-mission')).toHaveLength(0);
    });

    // Unlike an empty object, `undefined` leaves the `rewards` signal as it was before loading.
    // The promise did resolve, so the failure path does not run.
    it('leaves the body out, without an error, when the answer has no rewards part', async () => {
      const fixture = await openLoaded(undefined);
      expect(el(fixture).querySelector('.rewards__body')).toBeNull();
      expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
    });
  });

  describe('encouragement cards', () => {
    // Returns the labels in page order, which shows both which buttons exist and how they are
    // placed.
    function chevrons(fixture: ComponentFixture<unknown>): string[] {
      return [...el(fixture).querySelectorAll('.rewards__chevron')].map(
        (b) => b.getAttribute('aria-label') ?? '',
      );
    }

    it('moves one card at a time without wrapping, with title, text, badge and sender together', async () => {
      const fixture = await openLoaded({ feedbacksFromOtherUsers: CARDS });
      // Reads the page afresh on each call and compares the four parts as one, so a card that
      // changed only partly fails.
      const card = () => ({
        title: text(fixture, '.rewards__cardTitle'),
        feedback: text(fixture, '.rewards__cardFeedback'),
        badge: el(fixture).querySelector('.rewards__cardBadge')?.getAttribute('src'),
        sender: el(fixture).querySelector('.rewards__cardSender')?.getAttribute('src'),
      });
      // Looks the button up on each tap, since chevrons come and go with the position.
      const tap = (label: string) => {
        click(el(fixture).querySelector<HTMLButtonElement>(`[aria-label="${label}"]`));
        fixture.detectChanges();
      };
      expect(card()).toEqual({
        title: 'Goed bezig!',
        feedback: 'Elke dag geoefend.',
        badge: 'assets/icons/rewards/badges/MUSCLES.png',
        sender: 'https://x.test/a.jpg',
      });
      expect(chevrons(fixture)).toEqual(['Volgende kaart']);
      tap('Volgende kaart');
      expect(card()).toEqual({
        title: 'Mooi gesprek',
        feedback: 'Ga zo door!',
        badge: 'assets/icons/rewards/badges/TELEPHONY.png',
        sender: undefined,
      });
      expect(chevrons(fixture)).toEqual(['Vorige kaart', 'Volgende kaart']);
      tap('Volgende kaart');
      // The third sender's photo is no web address, so no portrait is drawn.
      expect(card().sender).toBeUndefined();
      expect(chevrons(fixture)).toEqual(['Vorige kaart']);
      // No next button is drawn on the last card, so the method is called directly. With three
      // cards 2 < 2 is false and the index stays 2.
      fixture.componentInstance.showNextFeedback();
      expect(fixture.componentInstance.activeFeedbackFromOtherUserIndex()).toBe(2);
      tap('Vorige kaart');
      tap('Vorige kaart');
      fixture.componentInstance.showPreviousFeedback();
      expect(card().title).toBe('Goed bezig!');
    });

    it('shows a single card without chevrons', async () => {
      // With one card neither 0 < 0 nor 0 > 0 holds, so there is no direction to offer.
      const fixture = await openLoaded({ feedbacksFromOtherUsers: CARDS?.slice(0, 1) });
      expect(text(fixture, '.rewards__cardTitle')).toBe('Goed bezig!');
      expect(chevrons(fixture)).toEqual([]);
    });
  });

  describe('a failed load', () => {
    it('logs it and adds the Dutch text when the common handling does not take it', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = new HttpErrorResponse({
        status: 500,
        statusText: 'Server Error',
        url: 'https://x.test/users/1?token=geheim',
      });
      retrieveRewards.mockRejectedValue(failure);
      const fixture = open();
      await fixture.whenStable();
      fixture.detectChanges();
      // The exact text shows that the log carries the status fields but not the request address
      // with its query.
      expect(error).toHaveBeenCalledWith(
        'error retrieving rewards: {"status":500,"statusText":"Server Error"}',
      );
      // The common handling receives the original error object, not the shortened form that is
      // logged.
      expect(processError).toHaveBeenCalledWith(failure);
      // Must be read before the screen is destroyed, because `ngOnDestroy` clears the messages.
      expect(TestBed.inject(MessagesService).errorMessages()).toEqual([
        'De beloningen konden niet worden opgehaald.',
      ]);
      expect(el(fixture).querySelector('.rewards__body')).toBeNull();
      fixture.destroy();
    });

    it('adds no text of its own when the common handling took it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      processError.mockReturnValue(true);
      retrieveRewards.mockRejectedValue(new HttpErrorResponse({ status: 504 }));
      const fixture = open();
      await fixture.whenStable();
      // Checked before `destroy`, which empties the list and would make this pass regardless.
      expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
      fixture.destroy();
    });
  });
});
