/*
 * Drives the sound service with a fake phone bridge and fake web elements, so a test decides by
 * hand when a sound ends, fails, pauses or is refused. A test calls `setUp`, starts a sound,
 * counts the notices of the returned stream and then acts on the fake player. The central rule is
 * one notice per playback, whichever of the real end, a failure, a stop or the 10 s guard comes
 * first. Cleanup is checked apart from the notice, because a player can outlive it. Timing cases
 * run on fake timers, which must be active before the sound starts.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AudioPlayerService } from '../../platform/audio-player.service';
import { FakeAudioBridge, FakeWebAudioElement } from '../../platform/fake-audio-bridge';
import { installFakePhoneBridge, removeFakePhoneBridge } from '../../platform/fake-phone-bridge';
import { AppConfig, AppConfigService } from '../session/app-config.service';
import { AudioManagerService } from './audio-manager.service';
import { flushMicrotasks, withFakeTimers } from '../../../testing/fake-timers.testing';

const REMOTE = 'https://media.example/zin.mp3';
/**
 * The `file:` prefix sends this address to web audio even when the phone's player is present.
 */
const LOCAL = 'file:///data/content/zin.mp3';

describe('AudioManagerService', () => {
  // The stubbed config service returns this variable at every call, so a test can switch effects
  // off after `setUp` and the next sound sees it.
  let config: AppConfig;
  let webElements: FakeWebAudioElement[];
  // Runs on a new element before the service receives it. A refused start has to be prepared here,
  // since the service calls `play()` in the same run that creates the element.
  let prepareElement: (element: FakeWebAudioElement) => void;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  function setUp(onPhone: boolean): { service: AudioManagerService; phone: FakeAudioBridge } {
    const phone = installFakePhoneBridge().audio;
    // For a plain browser only the audio part of the bridge goes. The returned `phone` then stays
    // without players, which lets a test assert that nothing was played natively.
    if (!onPhone) delete window.woordwijkBridge?.audio;
    config = { soundEffectsEnabled: true };
    TestBed.configureTestingModule({
      providers: [{ provide: AppConfigService, useValue: { getAppConfig: () => config } }],
    });
    webElements = [];
    prepareElement = () => undefined;
    // Replaces web element creation alone; native players still go through `AudioPlayerService` to
    // the fake bridge. The elements are kept in creation order, so `webElements[0]` is the first
    // sound.
    vi.spyOn(TestBed.inject(AudioPlayerService), 'createWebAudio').mockImplementation((src) => {
      const element = new FakeWebAudioElement(src);
      prepareElement(element);
      webElements.push(element);
      return element;
    });
    return { service: TestBed.inject(AudioManagerService), phone };
  }

  /** Counts the notices of a playback stream. */
  function notices(stream: Observable<void>): { count: number } {
    const counter = { count: 0 };
    // Counts values, not completion. The stream does not replay, so a notice sent before this
    // subscription would be missed and the count would stay 0.
    stream.subscribe(() => counter.count++);
    return counter;
  }

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    removeFakePhoneBridge();
    vi.restoreAllMocks();
  });

  describe('choosing the player', () => {
    // Native needs both a bridge and an address that does not start with `file:`. `REMOTE` on the
    // phone meets both; each other row breaks one condition and falls back to web audio.
    it.each([
      ['a remote address on the phone', 'native', true, REMOTE],
      ['a local file on the phone', 'web', true, LOCAL],
      ['a remote address in a plain browser', 'web', false, REMOTE],
    ])('plays %s on the %s player', (_, expected, onPhone, url) => {
      const { service, phone } = setUp(onPhone);
      service.playSoundFromUrl(url);
      expect(phone.players.map((p) => p.src)).toEqual(expected === 'native' ? [url] : []);
      expect(webElements.map((e) => e.src)).toEqual(expected === 'web' ? [url] : []);
      expect(service.isNativeMediaAvailable()).toBe(onPhone);
    });

    // Effects ask for web audio directly and skip the choice by address, so the phone's player
    // stays unused although it is available.
    it('plays the six sound effects on web audio, also on the phone', () => {
      const { service, phone } = setUp(true);
      service.playSuccessSound();
      service.playErrorSound();
      service.playCheeringSound();
      service.playSendTextSound();
      service.playReceiveTextSound();
      service.playTrumpetsSound();
      expect(webElements.map((e) => e.src)).toEqual([
        'assets/audio/beeps/success.m4a',
        'assets/audio/beeps/error.m4a',
        'assets/audio/beeps/cheering_and_encouraging_group.mp3',
        'assets/audio/beeps/send_text.mp3',
        'assets/audio/beeps/notification.mp3',
        'assets/audio/beeps/trumpets.mp3',
      ]);
      expect(webElements.every((e) => !e.paused)).toBe(true);
      expect(phone.players).toEqual([]);
    });

    // The warning is a log line and holds nothing back: both elements are still unpaused
    // afterwards.
    it('warns when a second sound starts while one plays, and plays both', () => {
      const { service } = setUp(false);
      service.playSoundFromUrl(REMOTE);
      service.playSoundFromUrl(LOCAL);
      expect(warn).toHaveBeenCalledWith(
        'playing 2 audio files at the same time from code, last url: ' + LOCAL,
      );
      expect(webElements.map((e) => e.paused)).toEqual([false, false]);
    });
  });

  describe('logging', () => {
    const SIGNED = 'https://media.example/zin.mp3?signature=geheim&expires=99';
    it.each([
      ['a native playback that ends', true, (p: { finish(): void }) => p.finish()],
      [
        'a native playback that fails',
        true,
        (p: { fail(e: unknown): void }) => p.fail({ code: 1 }),
      ],
      ['a web playback that fails', false, () => webElements[0].fail(4, 'bad format')],
    ])('logs the address of %s without its query', (_, onPhone, act) => {
      const { service, phone } = setUp(onPhone);
      service.playSoundFromUrl(SIGNED);
      // The second start while the first plays also triggers the warning about two sounds, so that
      // line's address is checked as well.
      service.playSoundFromUrl(SIGNED);
      act(phone.players[0]);
      // Joins the calls of all three console methods into lines, so a leaked query is found at
      // whatever level it was logged.
      const logged = [console.info, warn, error].flatMap((spy) =>
        vi.mocked(spy).mock.calls.map((call: unknown[]) => call.join(' ')),
      );
      // Without this check the next one would also pass if nothing had been logged at all.
      expect(logged.some((line) => line.includes('https://media.example/zin.mp3'))).toBe(true);
      expect(logged.filter((line) => line.includes('geheim'))).toEqual([]);
    });
  });

  describe('one notice per playback', () => {
    type Step = (element: FakeWebAudioElement) => void;
    const nothing: Step = () => undefined;
    // The two steps run before the service gets the element and after playback has started. A
    // refusal belongs in the first, because `play()` rejects on its own; an end, pause or failure
    // is triggered in the second.
    it.each<[string, Step, Step, string | undefined]>([
      ['ends', nothing, (e) => e.finish(), undefined],
      ['is paused', nothing, (e) => e.pause(), undefined],
      ['fails', nothing, (e) => e.fail(4, 'bad format'), 'could not play sound: '],
      [
        'is refused',
        (e) => (e.refuseStart = new Error('NotAllowedError')),
        nothing,
        'could not play sound: ',
      ],
    ])('a web playback that %s notifies once and drops its listeners', (_, before, act, logged) => {
      // `withFakeTimers` returns a function; it is called here and its promise returned, so the
      // runner waits for the expectations.
      return withFakeTimers(async () => {
        const { service } = setUp(false);
        prepareElement = before;
        const heard = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE, true));
        const [element] = webElements;
        act(element);
        // Lets the rejected `play()` promise and any delayed events arrive before the late signals
        // below.
        await vi.runAllTimersAsync();
        // Three more reasons to end, after the playback is over. The listeners and the
        // registration are gone by then, so the count must stay 1.
        element.finish();
        element.fail(2, 'late');
        service.stopAndClearAll();
        await vi.runAllTimersAsync();
        expect(heard.count).toBe(1);
        expect(element.listenerCount()).toBe(0);
        if (logged)
          expect(error).toHaveBeenCalledWith(expect.stringContaining(logged + REMOTE + ' - '));
        else expect(error).not.toHaveBeenCalled();
      })();
    });

    it.each([
      ['ends', (p: { finish(): void }) => p.finish(), undefined],
      ['fails', (p: { fail(e: unknown): void }) => p.fail({ code: 1 }), 'playing failed: '],
    ])('a native playback that %s notifies once and releases its player', (_, act, logged) => {
      const { service, phone } = setUp(true);
      const heard = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE, true));
      const [player] = phone.players;
      expect(player.playing).toBe(true);
      act(player);
      // The ended player has left the register, so this finds nothing to stop: the notice count
      // stays 1 and `stopCount` stays 0.
      service.stopAndClearAll();
      expect(heard.count).toBe(1);
      expect(player.released).toBe(true);
      expect(player.stopCount).toBe(0);
      if (logged) expect(error).toHaveBeenCalledWith(`${logged}${REMOTE} - {"code":1}`);
    });

    // Creation throws inside the play call, before the caller holds the stream. The notice is
    // therefore put off to a microtask, and a subscription made in the same synchronous run still
    // hears it.
    it.each([
      ['web', false],
      ['native', true],
    ])('a %s player that cannot be created still notifies a late subscriber', (_, onPhone) => {
      return withFakeTimers(async () => {
        const { service, phone } = setUp(onPhone);
        // Both ways of creating a player throw, so the row's `onPhone` alone decides which error
        // path runs.
        vi.mocked(TestBed.inject(AudioPlayerService).createWebAudio).mockImplementation(() => {
          throw new Error('no audio');
        });
        vi.spyOn(phone, 'create').mockImplementation(() => {
          throw new Error('no audio');
        });
        const stream = service.playSoundFromUrl(REMOTE);
        const heard = notices(stream);
        await flushMicrotasks();
        expect(heard.count).toBe(1);
        expect(error).toHaveBeenCalledWith(expect.stringContaining('no audio'));
      })();
    });
  });

  describe('planned end', () => {
    it(
      'sends the notice at the real end of a short sound and nothing at 10 s',
      withFakeTimers(async () => {
        const { service, phone } = setUp(true);
        const heard = notices(service.playSoundFromUrlWithPlannedEnd(REMOTE));
        await vi.advanceTimersByTimeAsync(3000);
        phone.players[0].finish();
        expect(heard.count).toBe(1);
        // Moves to 13 s in total, past the moment the guard would have fired at 10 s. The end at 3
        // s cleared it, so neither a second notice nor the warning follows.
        await vi.advanceTimersByTimeAsync(10000);
        expect(heard.count).toBe(1);
        expect(warn).not.toHaveBeenCalledWith('Force stopping fragment play!');
      }),
    );

    it(
      'sends the notice at 10 s for a long sound, lets it play on, and none at its end',
      withFakeTimers(async () => {
        const { service, phone } = setUp(true);
        const heard = notices(
          service.playSoundFromUrlWithPossibleDeactivationWithPlannedEnd(REMOTE, false),
        );
        const [player] = phone.players;
        // Pins the limit to the millisecond: no notice at 9999, one at 10000.
        await vi.advanceTimersByTimeAsync(9999);
        expect(heard.count).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(heard.count).toBe(1);
        expect(warn).toHaveBeenCalledWith('Force stopping fragment play!');
        expect(player.playing).toBe(true);
        await vi.advanceTimersByTimeAsync(5000);
        // The guard sends the notice but does not mark the playback as ended. The real end at 15 s
        // therefore still releases the player, while its own notice is suppressed.
        player.finish();
        expect(heard.count).toBe(1);
        expect(player.released).toBe(true);
      }),
    );

    it(
      'leaves no guard timer behind once the sound has ended',
      withFakeTimers(() => {
        const { service } = setUp(false);
        service.playSoundFromUrlWithPlannedEnd(REMOTE);
        webElements[0].finish();
        // A timer left behind would later log a forced stop for a sound that had ended normally.
        expect(vi.getTimerCount()).toBe(0);
      }),
    );

    it(
      'gives a sound effect the guard too',
      withFakeTimers(async () => {
        const { service } = setUp(false);
        const heard = notices(service.playCheeringSound());
        await vi.advanceTimersByTimeAsync(10000);
        expect(heard.count).toBe(1);
        // The effect's listeners stay attached after the guard's notice; this real end is what
        // removes them.
        webElements[0].finish();
        expect(heard.count).toBe(1);
        expect(webElements[0].listenerCount()).toBe(0);
      }),
    );

    it(
      'leaves a playback without the planned end waiting for its real end',
      withFakeTimers(async () => {
        const { service } = setUp(false);
        const heard = notices(service.playSoundFromUrl(REMOTE));
        // Six times the guard's limit passes without a notice, so a caller of this variant depends
        // on the sound's real end or failure.
        await vi.advanceTimersByTimeAsync(60000);
        expect(heard.count).toBe(0);
        webElements[0].finish();
        expect(heard.count).toBe(1);
      }),
    );
  });

  describe('sound effects switched off', () => {
    // The returned stream emits on subscription and no playback is created, so callers that wait
    // for the end of an effect carry on as usual.
    it('plays nothing and notifies its subscriber at once', () => {
      const { service, phone } = setUp(true);
      config.soundEffectsEnabled = false;
      const heard = notices(service.playSuccessSound());
      expect(heard.count).toBe(1);
      expect(webElements).toEqual([]);
      expect(phone.players).toEqual([]);
    });

    it('still plays spoken fragments', () => {
      const { service } = setUp(false);
      config.soundEffectsEnabled = false;
      service.playSoundFromUrl(REMOTE);
      expect(webElements.length).toBe(1);
    });
  });

  describe('stopping', () => {
    // Four native players, of which the first two match: the third has the same address but was
    // not registered, and the fourth differs by `?b`, since addresses are compared whole.
    it('stops and releases every registered native player of an address, not others', () => {
      const { service, phone } = setUp(true);
      const first = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE, true));
      const second = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE, true));
      const unregistered = notices(service.playSoundFromUrl(REMOTE));
      const other = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE + '?b', true));
      service.stopAndClear(REMOTE);
      expect(phone.players.map((p) => [p.stopCount, p.released])).toEqual([
        [1, true],
        [1, true],
        [0, false],
        [0, false],
      ]);
      expect([first.count, second.count, unregistered.count, other.count]).toEqual([1, 1, 0, 0]);
      // Stopped players leave the register, so repeating the call does not stop them again.
      service.stopAndClear(REMOTE);
      expect(phone.players[0].stopCount).toBe(1);
    });

    it('pauses a registered web element and notifies at once, without a planned end', () => {
      const { service } = setUp(false);
      const heard = notices(service.playSoundFromUrlWithPossibleDeactivation(LOCAL, true));
      service.stopAndClear(LOCAL);
      expect(webElements[0].paused).toBe(true);
      // Nothing is awaited before this check: `stop` ends the playback itself instead of waiting
      // for the element's pause event.
      expect(heard.count).toBe(1);
      expect(webElements[0].listenerCount()).toBe(0);
    });

    // On the phone `REMOTE` plays natively and `LOCAL` on web audio, so one call has to empty both
    // registers. The third sound is not registered and stays unpaused.
    it('stops every registered player with stopAndClearAll and leaves the others playing', () => {
      const { service, phone } = setUp(true);
      const native = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE, true));
      const web = notices(service.playSoundFromUrlWithPossibleDeactivation(LOCAL, true));
      const free = notices(service.playSoundFromUrlWithPossibleDeactivation(LOCAL, false));
      service.stopAndClearAll();
      expect([native.count, web.count, free.count]).toEqual([1, 1, 0]);
      expect(phone.livePlayers()).toEqual([]);
      expect(webElements.map((e) => e.paused)).toEqual([true, false]);
      service.stopAndClearAll();
      expect(phone.players[0].stopCount).toBe(1);
    });

    // The error from `stop` is swallowed and the usual finish still runs; otherwise the player
    // would stay held and the subscriber would keep waiting.
    it('ignores a player that fails to stop, and still releases it and notifies', () => {
      const { service, phone } = setUp(true);
      const heard = notices(service.playSoundFromUrlWithPossibleDeactivation(REMOTE, true));
      vi.spyOn(phone.players[0], 'stop').mockImplementation(() => {
        throw new Error('busy');
      });
      expect(() => service.stopAndClear(REMOTE)).not.toThrow();
      expect(phone.players[0].released).toBe(true);
      expect(heard.count).toBe(1);
    });

    // The first sound is not registered, so the call does not stop it; it resets the flags that
    // the next start looks at.
    it('clears the playing flags, so the next sound starts without a warning', () => {
      const { service } = setUp(false);
      service.playSoundFromUrl(REMOTE);
      service.stopAndClearAll();
      service.playSoundFromUrl(REMOTE);
      expect(warn).not.toHaveBeenCalled();
    });
  });
});
