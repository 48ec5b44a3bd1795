/*
 * Checks what a tap on a link in server HTML does, by rendering MultimediaDisplayComponent with a
 * text fragment and dispatching clicks at its anchors. The table sets window.woordwijkBridge
 * before rendering to play a phone and leaves it unset for a plain browser. Each row then compares
 * the in-app windows, the system browser addresses and the window.open calls together.
 */
import { TestBed } from '@angular/core/testing';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { AppConfigService } from '../core/session/app-config.service';
import { FakeInAppBrowserBridge } from '../platform/fake-in-app-browser-bridge';
import { LINK_BROWSER_OPTIONS } from '../platform/in-app-browser.service';
import {
  provideMediaDisplayFakes,
  settle,
} from '../exercise_runtime/media/media-display-test-setup.testing';
import { MultimediaDisplayComponent } from '../exercise_runtime/media/multimedia-display.component';

/**
 * The sanitiser turns the last address into unsafe:javascript:alert(1). Its protocol is then
 * "unsafe:", which the directive answers with a warning and no opening.
 */
const TEXT =
  '<p>Lees <a href="https://www.example.org/info?id=7">de site</a>, ' +
  '<a href="mailto:hulp@woordwijk.test">mail ons</a> of ' +
  '<a href="javascript:alert(1)">dit</a>.</p>';

describe('links in server HTML', () => {
  let fakes: ReturnType<typeof provideMediaDisplayFakes>;
  let bridge: FakeInAppBrowserBridge;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fakes = provideMediaDisplayFakes();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfigService, useValue: { getAppConfig: () => ({}) } },
        { provide: AudioManagerService, useValue: { stopAndClear: vi.fn() } },
      ],
    });
    bridge = new FakeInAppBrowserBridge();
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // restoreAllMocks does not remove this plain property; left behind, it would make a later
    // plain-browser case run as a phone.
    delete window.woordwijkBridge;
    vi.restoreAllMocks();
  });

  /** Shows the text as a spoken-text fragment and taps the link with this text. */
  async function tapLink(name: string): Promise<boolean> {
    const fixture = TestBed.createComponent(MultimediaDisplayComponent);
    fixture.componentRef.setInput('fragment', { type: 'TEXT', url: TEXT });
    fixture.detectChanges();
    await settle(fixture);
    const link = [...fixture.nativeElement.querySelectorAll('a')].find(
      (a: Element) => a.textContent === name,
    );
    if (!link) throw new Error(`no link ${name}`);
    // dispatchEvent returns false once a handler has called preventDefault, which takes effect
    // because the event is cancelable. Bubbling carries the click from the anchor up to the
    // element that has the directive.
    const followed = link.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    fixture.destroy();
    return followed;
  }

  const SITE = 'https://www.example.org/info?id=7';
  // Each row spreads this and overrides at most one channel, so a link that opened in two places
  // would fail.
  const none = { inApp: [], system: [], window: [] };

  it.each<[string, boolean, string, { inApp: unknown[]; system: string[]; window: unknown[] }]>([
    [
      'on a phone, a web link in the in-app browser',
      true,
      'de site',
      { ...none, inApp: [[SITE, LINK_BROWSER_OPTIONS]] },
    ],
    [
      'in a plain browser, a web link in a new window without access to the app',
      false,
      'de site',
      { ...none, window: [[SITE, '_blank', 'noopener']] },
    ],
    [
      'on a phone, a mail link in the phone’s own apps',
      true,
      'mail ons',
      { ...none, system: ['mailto:hulp@woordwijk.test'] },
    ],
    ['a link the sanitiser disarmed nowhere', true, 'dit', none],
  ])('opens %s, never in place, and speaks nothing', async (_, phone, name, expected) => {
    if (phone) window.woordwijkBridge = { browser: bridge };
    // False means the browser's own navigation was cancelled; this must hold for the disarmed link
    // too, although it opens nowhere.
    expect(await tapLink(name)).toBe(false);
    expect({
      inApp: bridge.windows.map((w) => [w.url, w.options]),
      system: bridge.systemBrowserUrls,
      window: windowOpen.mock.calls,
    }).toEqual(expected);
    expect(fakes.synthesizeSpeech).not.toHaveBeenCalled();
  });

  it('leaves a tap beside the links to the spoken text', async () => {
    const fixture = TestBed.createComponent(MultimediaDisplayComponent);
    fixture.componentRef.setInput('fragment', { type: 'TEXT', url: TEXT });
    fixture.detectChanges();
    await settle(fixture);
    // The click's target is the paragraph itself, with no anchor around it, so openLink returns
    // early and lets the event go on to start speech.
    fixture.nativeElement.querySelector('p').click();
    // Speech gets the fragment's source text, tags included, not the sanitised markup.
    expect(fakes.synthesizeSpeech).toHaveBeenCalledWith(TEXT);
    expect(windowOpen).not.toHaveBeenCalled();
    fixture.destroy();
  });
});
