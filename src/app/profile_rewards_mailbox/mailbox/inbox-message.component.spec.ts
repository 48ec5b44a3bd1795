/*
 * Draws the inbox message component in TestBed for one record after another and compares the DOM
 * with what each subject, owner and pending action should give. messageOf builds the record,
 * render passes it in through the inputs, and look reduces the DOM to a flat object that a table
 * row can match in one comparison. The later cases query single elements, or click a link and read
 * the URL of the real router. The test module is set up again before each case, so a URL reached
 * in one case does not carry over to the next.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ContentCachingService } from '../../backend/content-caching.service';
import { isHttpUrl } from '../../backend/media-urls';
import { MessageSubject, UserMessage } from '../../backend/records/message';
import { InboxMessageComponent } from './inbox-message.component';
import { click } from '../../../testing/click.testing';

/**
 * Stands behind the catch-all route: without a route that matches, navigate() would reject and
 * router.url would stay at "/".
 */
@Component({ template: '' })
class BlankComponent {}

/**
 * The https address passes the picture check, so cases that keep this sender get an avatar; cases
 * about a missing one replace the whole sender.
 */
const SENDER = { url: 'https://x.test/coach.jpg', label: 'Joke Jansen' };

/** A message of each subject as the backend sends it. */
function messageOf(subject: string, extra: Partial<UserMessage> = {}): UserMessage {
  // Keyed by subject; a subject without an entry, such as GENERAL, gets linkedObject undefined.
  // Expectations further down hang on these values: LISTEN_EXERCISE gives the listening icon,
  // TALKER the title "Babbelaar behaald" and MUSCLES the badge picture.
  const linked: Record<string, UserMessage['linkedObject']> = {
    EXERCISE_PUSH: { exerciseType: 'LISTEN_EXERCISE' },
    AUTOMATIC_BADGE_AWARDED: { type: 'TALKER', symbol: 'TELEPHONY' },
    BADGE_FROM_OTHER_USER: { symbol: 'MUSCLES' },
    WEEKLY_CHALLENGE_DONE: { type: 'DAYS_EXERCISED_IN_A_ROW', modifier: 5 },
    MODULE_CONTENT_UNLOCKED: { index: 1, title: 'Station' },
  };
  // The spread comes last, so a key in extra wins even when its value is undefined: { sender:
  // undefined } yields a message without sender. The merge is shallow, so a linkedObject in extra
  // replaces the whole default one. The ids return in the link cases as /message-detail/30 and
  // /exercise-execution/task/12.
  return {
    id: 30,
    subject: subject as MessageSubject,
    title: 'Titel',
    text: '<p>Tekst</p>',
    sender: SENDER,
    linkedObjectId: 12,
    linkedObject: linked[subject],
    requiresAction: false,
    ...extra,
  };
}

describe('InboxMessageComponent', () => {
  let router: Router;

  beforeEach(() => {
    // The caching service is reduced to the one method this component calls, and that method hands
    // over to the real isHttpUrl, so the avatar cases test the actual address check and not a
    // canned answer.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankComponent }]),
        {
          provide: ContentCachingService,
          useValue: { isHttpUrl: (url: string) => isHttpUrl(url, 'http://127.0.0.1/') },
        },
      ],
    });
    // Comes after configureTestingModule, because the first inject closes the configuration. The
    // component gets this same router, so its url shows where a click led.
    router = TestBed.inject(Router);
  });

  function render(message: UserMessage, own = true): ComponentFixture<InboxMessageComponent> {
    const fixture = TestBed.createComponent(InboxMessageComponent);
    // message is a required input: reading it before it is set throws, so both inputs go in before
    // the first detectChanges.
    fixture.componentRef.setInput('message', message);
    fixture.componentRef.setInput('ownMessage', own);
    fixture.detectChanges();
    return fixture;
  }

  function look(fixture: ComponentFixture<InboxMessageComponent>) {
    // Querying with ?. and squash turns an absent element into '' or 'none', so a table row can
    // state absence as plainly as content.
    const el: HTMLElement = fixture.nativeElement;
    const body = el.querySelector('.inboxMessage__body');
    const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
    // box keeps just the modifiers, in class order: "inboxMessage__body
    // inboxMessage__body--fromUser inboxMessage__body--highlighted" becomes ['fromUser',
    // 'highlighted']. For sideIcon a badge is looked for first, so it would hide an exercise
    // button drawn beside it.
    return {
      prefix: squash(el.querySelector('.inboxMessage__sender span')?.textContent),
      box: [...(body?.classList ?? [])]
        .filter((c) => c !== 'inboxMessage__body')
        .map((c) => c.replace('inboxMessage__body--', '')),
      titleLine: squash(
        el.querySelector('.inboxMessage__pictureTitle, .inboxMessage__title')?.textContent,
      ),
      sideIcon: el.querySelector('.inboxMessage__badge')
        ? 'badge'
        : el.querySelector('.inboxMessage__exerciseButton')
          ? 'exercise'
          : 'none',
      text: !!el.querySelector('.inboxMessage__text'),
      more: squash(el.querySelector('.inboxMessage__more')?.textContent),
      links: [...el.querySelectorAll('.inboxMessage__link')].map((l) => squash(l.textContent)),
    };
  }

  // subject, own, requiresAction, prefix, box, title line, side icon, text, continue line
  it.each<[string, boolean, boolean, string, string[], string, string, boolean, string]>([
    ['GENERAL', true, false, 'Bericht van', ['fromUser', 'highlighted'], 'Titel', 'none', true, ''],
    [
      'EXERCISE_PUSH',
      true,
      true,
      'Oefening van',
      ['fromUser'],
      '',
      'exercise',
      true,
      'Maak oefening',
    ],
    [
      'EXERCISE_PUSH',
      true,
      false,
      'Oefening van',
      ['fromUser'],
      '',
      'exercise',
      true,
      'Klaar! Maak opnieuw',
    ],
    ['EXERCISE_PUSH', false, true, 'Oefening van', ['fromUser'], '', 'none', true, ''],
    ['EXERCISE_PUSH', false, false, 'Oefening van', ['fromUser'], '', 'none', true, 'Klaar!'],
    [
      'FEEDBACK_ON_EXERCISE',
      true,
      false,
      'Feedback van',
      ['fromUser'],
      '',
      'none',
      true,
      'Bekijk feedback',
    ],
    [
      'FEEDBACK_ON_EXERCISE',
      false,
      false,
      'Feedback van',
      ['fromUser'],
      '',
      'none',
      true,
      'Bekijk feedback',
    ],
    ['BADGE_FROM_OTHER_USER', true, false, 'Badge van', ['fromUser'], '', 'badge', true, 'Bekijk'],
    ['BADGE_FROM_OTHER_USER', false, false, 'Badge van', ['fromUser'], '', 'none', true, ''],
    [
      'AUTOMATIC_BADGE_AWARDED',
      true,
      false,
      'Badge van',
      ['automaticBadge'],
      'Babbelaar behaald',
      'none',
      false,
      'Ontdek hem snel',
    ],
    [
      'AUTOMATIC_BADGE_AWARDED',
      false,
      false,
      'Badge van',
      ['automaticBadge'],
      'Babbelaar behaald',
      'none',
      false,
      '',
    ],
    [
      'WEEKLY_CHALLENGE_DONE',
      true,
      false,
      'Badge van',
      ['weeklyChallenge'],
      'Titel',
      'none',
      false,
      'Meer info',
    ],
    [
      'WEEKLY_CHALLENGE_DONE',
      false,
      false,
      'Badge van',
      ['weeklyChallenge'],
      'Titel',
      'none',
      false,
      '',
    ],
    [
      'MODULE_CONTENT_UNLOCKED',
      true,
      false,
      'Bericht van',
      ['contentUnlocked'],
      'Titel',
      'none',
      false,
      'Bekijk',
    ],
    [
      'MODULE_CONTENT_UNLOCKED',
      false,
      false,
      'Bericht van',
      ['contentUnlocked'],
      'Titel',
      'none',
      false,
      'Bekijk',
    ],
    ['SURVEY_INVITATION', true, false, 'Bericht van', ['fromUser'], '', 'none', true, ''],
  ])(
    '%s (own %s, action %s): %s, box %j, title "%s", icon %s',
    (subject, own, action, prefix, box, titleLine, sideIcon, text, more) => {
      const shown = look(render(messageOf(subject, { requiresAction: action }), own));
      // Matched by property name against the row's columns; box is compared as an array, so the
      // order of its modifiers counts.
      expect(shown).toEqual(
        expect.objectContaining({ prefix, box, titleLine, sideIcon, text, more }),
      );
    },
  );

  it('gives an unknown subject an empty continue line and GENERAL none', () => {
    const unknown: HTMLElement = render(messageOf('SURVEY_INVITATION')).nativeElement;
    expect(unknown.querySelector('.inboxMessage__more')?.textContent).toBe('\u00a0');
    const general: HTMLElement = render(messageOf('GENERAL')).nativeElement;
    expect(general.querySelector('.inboxMessage__more')).toBeNull();
  });

  // "constructor" is a key that every plain object inherits, so a bare table[type] lookup would
  // find a function there in place of nothing; the name must still come out as "?".
  it.each([
    ['a type outside the badge table', 'CITY_EXPLORER', '? behaald'],
    ['no type', undefined, '? behaald'],
    ['an inherited key', 'constructor', '? behaald'],
  ])('names %s "?"', (_, type, title) => {
    // The given linkedObject replaces the default one with TALKER, so no known type is left to
    // supply a name.
    const shown = look(render(messageOf('AUTOMATIC_BADGE_AWARDED', { linkedObject: { type } })));
    expect(shown.titleLine).toBe(title);
  });

  describe('sender line', () => {
    it('shows the avatar, the prefix and the name', () => {
      const el: HTMLElement = render(messageOf('GENERAL')).nativeElement;
      expect(el.querySelector('.inboxMessage__avatar')?.getAttribute('src')).toBe(SENDER.url);
      // Compared without squash, so the no-break space between prefix and name is part of the
      // expectation.
      expect(el.querySelector('.inboxMessage__sender')?.textContent).toBe(
        'Bericht van\u00a0Joke Jansen',
      );
    });

    // One sender lacks the address, the other has one with a scheme other than http(s); portrait()
    // returns undefined for both, and the name has to stay.
    it.each([
      ['no url', { label: 'Fatima' }],
      ['a url that is no web address', { url: 'javascript:alert(1)', label: 'Fatima' }],
    ])('leaves the avatar out for a sender with %s', (_, sender) => {
      const el: HTMLElement = render(messageOf('GENERAL', { sender })).nativeElement;
      expect(el.querySelector('.inboxMessage__avatar')).toBeNull();
      expect(el.querySelector('.inboxMessage__sender b')?.textContent).toBe('Fatima');
    });

    it('is left out for a message without sender', () => {
      const el: HTMLElement = render(messageOf('GENERAL', { sender: undefined })).nativeElement;
      expect(el.querySelector('.inboxMessage__sender')).toBeNull();
    });

    it('shows a name with markup as text', () => {
      const el: HTMLElement = render(
        messageOf('GENERAL', { sender: { label: '<b onclick="x()">Piet</b>' } }),
      ).nativeElement;
      // If the name were parsed as HTML, the textContent would be just "Piet"; finding the tags in
      // it proves that they were written as characters.
      expect(el.querySelector('.inboxMessage__sender b')?.textContent).toBe(
        '<b onclick="x()">Piet</b>',
      );
    });
  });

  // Relies on render's default own = true, because the side button is drawn on the learner's own
  // messages only. The style and icon follow from LISTEN_EXERCISE in messageOf.
  it('draws the task button in the style and icon of the exercise type', () => {
    const el: HTMLElement = render(messageOf('EXERCISE_PUSH')).nativeElement;
    const button = el.querySelector('.inboxMessage__exerciseButton');
    expect(button?.classList).toContain('exercise--exerciseType2');
    expect(button?.querySelector('img')?.getAttribute('src')).toBe(
      'assets/icons/exercises/exercise_listening.png',
    );
    expect(button?.querySelector('img')?.classList).toContain('full-button-icon');
  });

  it('shows the badge picture of a badge from another user', () => {
    const el: HTMLElement = render(messageOf('BADGE_FROM_OTHER_USER')).nativeElement;
    // The file name is the linkedObject's symbol, here MUSCLES.
    expect(el.querySelector('.inboxMessage__badge img')?.getAttribute('src')).toBe(
      'assets/icons/rewards/badges/MUSCLES.png',
    );
  });

  // The wanted markup has to survive next to the unwanted, so a text block that was emptied or
  // escaped as a whole would fail on the <b> already.
  it('shows the text sanitised: no script, no event handler', () => {
    const el: HTMLElement = render(
      messageOf('GENERAL', {
        text: '<p>Hallo <b>Sanne</b></p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">',
      }),
    ).nativeElement;
    const text = el.querySelector('.inboxMessage__text');
    expect(text?.querySelector('b')?.textContent).toBe('Sanne');
    expect(text?.querySelector('script')).toBeNull();
    // toBeNull refuses undefined, so this line also requires that the image itself is still there,
    // without its handler.
    expect(text?.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  describe('links', () => {
    // requiresAction decides the wording of the link: "Maak oefening" while the task is open,
    // "Maak opnieuw" once it is done. The button and both wordings must lead to the same task.
    it.each([
      ['the exercise button', '.inboxMessage__exerciseButton', true],
      [' Maak oefening', '.inboxMessage__link', true],
      [' Maak opnieuw', '.inboxMessage__link', false],
    ])('%s opens the task route', async (_, selector, requiresAction) => {
      const fixture = render(messageOf('EXERCISE_PUSH', { requiresAction }));
      click((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector));
      // The click starts a navigation that nobody awaits; reading router.url before it settles
      // would still give "/".
      await fixture.whenStable();
      expect(router.url).toBe('/exercise-execution/task/12');
    });

    it('opens the detail with the whole message in the navigation state', async () => {
      const message = messageOf('FEEDBACK_ON_EXERCISE');
      // spyOn records the call and still runs the real navigate, so both the resulting URL and the
      // passed state can be checked.
      const navigate = vi.spyOn(router, 'navigate');
      // own is false here: feedback keeps its link to the detail on a message that is not the
      // learner's own.
      const fixture = render(message, false);
      click(
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.inboxMessage__link'),
      );
      await fixture.whenStable();
      expect(router.url).toBe('/message-detail/30');
      // The state is checked apart from the URL because the URL carries just the id, while the
      // detail is handed the whole record.
      expect(navigate).toHaveBeenCalledWith(['message-detail', 30], { state: { message } });
    });

    it('starts nothing for a task that names no exercise', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // An explicit undefined overrides the default id 12; leaving the key out would start task
      // 12.
      const fixture = render(messageOf('EXERCISE_PUSH', { linkedObjectId: undefined }));
      // Called directly so that the returned promise can be read: it resolves to false and no
      // navigation starts, which leaves the URL at its initial "/".
      expect(await fixture.componentInstance.startExercise()).toBe(false);
      expect(router.url).toBe('/');
    });
  });
});
