/*
 * Drives the widget through a small host component, so text changes and removal reach it as a
 * parent template would cause them. Each test calls `render`, taps through DOM clicks, and then
 * answers the recorded synthesis requests or ends the recorded playbacks by hand. An answer
 * travels through a promise, so `flush` has to run before its effect can be checked, while ending
 * a playback takes effect at once. Changes to the host's signals reach the widget only with the
 * next `detectChanges`.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../core/session/app-config.service';
import { AuditivePlaybackComponent } from './auditive-playback.component';
import { flush, provideSpokenTextFakes } from './spoken-text-test-setup.testing';

@Component({
  imports: [AuditivePlaybackComponent],
  template: `
    @if (present()) {
      <app-auditive-playback [textToPlay]="text()"
        ><b class="shown">{{ text() }}</b></app-auditive-playback
      >
    }
  `,
})
class HostComponent {
  readonly text = signal('Goedemorgen');
  /**
   * Switching this off destroys the widget; switching it on again creates a fresh one without a
   * kept sound.
   */
  readonly present = signal(true);
}

describe('AuditivePlaybackComponent', () => {
  let fakes: ReturnType<typeof provideSpokenTextFakes>;
  let fixture: ComponentFixture<HostComponent>;

  function render(config: AppConfig = {}): void {
    // The fakes must be registered before the component is created: the widget injects its
    // services and reads the icon setting while it is constructed.
    fakes = provideSpokenTextFakes(config);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  }
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const tapText = () => el('b.shown').click();
  const tapIcon = () => el('button').click();
  // The redraw comes first because the icon follows the `playing` signal only at change detection;
  // `el` gives null at run time when nothing matches, whatever its cast says.
  const blinking = () => {
    fixture.detectChanges();
    return el('.blink_me') !== null;
  };

  it('asks once per text, plays the kept sound on later taps and ignores taps meanwhile', async () => {
    render();
    expect(el('.auditivePlayback').textContent).toContain('Goedemorgen');
    tapText();
    tapText();
    expect(fakes.synthesizeSpeech).toHaveBeenCalledTimes(1);
    expect(fakes.synthesizeSpeech).toHaveBeenCalledWith('Goedemorgen');
    expect(blinking()).toBe(true);
    fakes.requests[0].answer('/speech/1.mp3');
    await flush();
    expect(fakes.audio.playSoundFromUrlWithPossibleDeactivation).toHaveBeenCalledWith(
      '/speech/1.mp3',
      true,
    );
    tapText();
    expect(fakes.playbacks).toHaveLength(1);
    fakes.playbacks[0].end();
    expect(blinking()).toBe(false);
    // The address is kept by now, so the second playback starts within the click itself, with no
    // request and no `flush`.
    tapIcon();
    expect(fakes.synthesizeSpeech).toHaveBeenCalledTimes(1);
    expect(fakes.playbacks.map((p) => p.url)).toEqual(['/speech/1.mp3', '/speech/1.mp3']);
  });

  it('drops an answer for a text that changed meanwhile and asks for the new one', async () => {
    render();
    tapText();
    fixture.componentInstance.text.set('Goedenavond');
    fixture.detectChanges();
    // The widget compares the text it asked for with the current one, so this late address is
    // neither played nor kept, and the next tap makes `requests[1]`.
    fakes.requests[0].answer('/speech/morgen.mp3');
    await flush();
    expect(fakes.playbacks).toHaveLength(0);
    expect(blinking()).toBe(false);
    tapText();
    expect(fakes.synthesizeSpeech).toHaveBeenLastCalledWith('Goedenavond');
    fakes.requests[1].answer('/speech/avond.mp3');
    await flush();
    expect(fakes.playbacks.map((p) => p.url)).toEqual(['/speech/avond.mp3']);
  });

  it('stops a playing sound when the text changes, and asks anew on the next tap', async () => {
    render();
    tapText();
    fakes.requests[0].answer('/speech/1.mp3');
    await flush();
    fixture.componentInstance.text.set('Tot ziens');
    fixture.detectChanges();
    expect(fakes.audio.stopAndClear).toHaveBeenCalledWith('/speech/1.mp3');
    // The icon goes idle because the fake `stopAndClear` ends the playbacks of that address, which
    // the widget hears as their end.
    expect(blinking()).toBe(false);
    tapText();
    expect(fakes.synthesizeSpeech).toHaveBeenLastCalledWith('Tot ziens');
  });

  it('stops its sound when destroyed and never plays an answer that comes later', async () => {
    render();
    tapText();
    fakes.requests[0].answer('/speech/1.mp3');
    await flush();
    fixture.componentInstance.present.set(false);
    fixture.detectChanges();
    expect(fakes.audio.stopAndClear).toHaveBeenCalledWith('/speech/1.mp3');

    fixture.componentInstance.present.set(true);
    fixture.detectChanges();
    // The new widget asks again and is removed before the answer; the one playback counted below
    // is that of the first widget.
    tapText();
    fixture.componentInstance.present.set(false);
    fixture.detectChanges();
    fakes.requests[1].answer('/speech/2.mp3');
    await flush();
    expect(fakes.playbacks).toHaveLength(1);
  });

  it('asks nothing while spoken text is switched off, read at every tap', () => {
    render({ auditivePlaybackActive: false });
    tapText();
    tapIcon();
    expect(fakes.synthesizeSpeech).not.toHaveBeenCalled();
    expect(blinking()).toBe(false);
    // The fake hands out this same object on each read, so the next tap sees the change without a
    // new render.
    fakes.appConfig.auditivePlaybackActive = true;
    tapText();
    expect(fakes.synthesizeSpeech).toHaveBeenCalledTimes(1);
  });

  it('with the icon setting only a tap on the icon speaks', () => {
    render({ auditivePlaybackWithIcon: true });
    expect(el('.auditivePlayback').classList).not.toContain('auditivePlayback__clickable');
    tapText();
    expect(fakes.synthesizeSpeech).not.toHaveBeenCalled();
    tapIcon();
    expect(fakes.synthesizeSpeech).toHaveBeenCalledTimes(1);
  });

  it('returns to idle after a failed request and tries again on the next tap', async () => {
    render();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tapText();
    fakes.requests[0].fail(new Error('offline'));
    await flush();
    expect(error).toHaveBeenCalledWith('error retrieving synthesized speech: offline');
    expect(blinking()).toBe(false);
    tapText();
    expect(fakes.synthesizeSpeech).toHaveBeenCalledTimes(2);
  });
});
