/*
 * Checks the message area against the real MessagesService: texts added to the service must appear
 * in the matching alert, and errors must also scroll into view. Scrolling happens in a timer, so
 * each test runs on fake timers and advances them by 0 to let it happen.
 */
import { TestBed } from '@angular/core/testing';
import { MessagesComponent } from './messages.component';
import { MessagesService } from '../core/messages/messages.service';
import { withFakeTimers } from '../../testing/fake-timers.testing';

describe('MessagesComponent', () => {
  let messages: MessagesService;
  let scroll: ReturnType<typeof vi.fn<(arg?: boolean | ScrollIntoViewOptions) => void>>;

  function render() {
    const fixture = TestBed.createComponent(MessagesComponent);
    fixture.detectChanges();
    return fixture;
  }

  // Renders first, so texts added since the last pass are included. A missing alert gives an empty
  // list.
  function lines(fixture: ReturnType<typeof render>, selector: string): string[] {
    fixture.detectChanges();
    const alert: HTMLElement | null = fixture.nativeElement.querySelector(selector);
    return alert ? [...alert.querySelectorAll('p')].map((p) => p.textContent ?? '') : [];
  }

  beforeEach(() => {
    messages = TestBed.inject(MessagesService);
    // jsdom has no scrolling.
    scroll = vi.fn<(arg?: boolean | ScrollIntoViewOptions) => void>();
    // Set on the prototype so that whichever element the component scrolls reaches the mock. A new
    // mock for each test starts the call count at zero.
    HTMLElement.prototype.scrollIntoView = scroll;
  });

  it(
    'shows errors in order in one alert and scrolls to it once per text',
    withFakeTimers(() => {
      const fixture = render();
      messages.addErrorMessage('Eerste fout');
      messages.addErrorMessage('Tweede fout');
      expect(lines(fixture, '.alert-danger')).toEqual(['Eerste fout', 'Tweede fout']);
      expect(fixture.nativeElement.querySelectorAll('.alert-danger').length).toBe(1);
      // Adding an error only schedules the scroll; the timer has not run yet. Two errors schedule
      // two scrolls, although they share one alert.
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(scroll).toHaveBeenCalledTimes(2);
    }),
  );

  it(
    'shows a success text alone without scrolling',
    withFakeTimers(() => {
      const fixture = render();
      messages.addSuccessMessage('Opgeslagen');
      vi.advanceTimersByTime(0);
      expect(lines(fixture, '.alert-success')).toEqual(['Opgeslagen']);
      expect(fixture.nativeElement.querySelector('.alert-danger')).toBeNull();
      expect(scroll).not.toHaveBeenCalled();
    }),
  );

  it(
    'shows only the texts added after a clear',
    withFakeTimers(() => {
      messages.addErrorMessage('Oud');
      messages.addSuccessMessage('Oud gelukt');
      const fixture = render();
      // Texts added before the component existed are shown as well, so rendering late loses
      // nothing.
      expect(lines(fixture, '.alert-danger')).toEqual(['Oud']);
      messages.clear();
      messages.addErrorMessage('Nieuw');
      vi.advanceTimersByTime(0);
      expect(lines(fixture, '.alert-danger')).toEqual(['Nieuw']);
      expect(fixture.nativeElement.querySelector('.alert-success')).toBeNull();
    }),
  );

  it(
    'drops a pending scroll when destroyed before it runs',
    withFakeTimers(() => {
      const fixture = render();
      messages.addErrorMessage('Net op tijd');
      // The scroll is already scheduled here, so destroying the component has to cancel it.
      fixture.destroy();
      vi.advanceTimersByTime(0);
      expect(scroll).not.toHaveBeenCalled();
    }),
  );

  it(
    'stops listening when destroyed',
    withFakeTimers(() => {
      const fixture = render();
      fixture.destroy();
      // Here the error comes after the destroy, so a scroll would mean the component was still
      // subscribed to the service.
      messages.addErrorMessage('Later');
      vi.advanceTimersByTime(0);
      expect(scroll).not.toHaveBeenCalled();
    }),
  );
});
