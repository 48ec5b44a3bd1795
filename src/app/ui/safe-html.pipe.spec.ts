/*
 * Runs the safeHtml pipe in a small host component that binds its result to innerHTML, so the
 * assertions read the DOM after both the pipe and Angular's own binding have handled the markup.
 * The cases cover markup that stays, alt texts on images, active content that goes and missing
 * input.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  template: `<div [innerHTML]="html() | safeHtml"></div>`,
})
class HostComponent {
  /**
   * Admits undefined so that a test can hand the pipe a missing text.
   */
  readonly html = input<string | undefined>('');
}

describe('SafeHtmlPipe', () => {
  function render(html: string | undefined): HTMLElement {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentRef.setInput('html', html);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div');
  }

  afterEach(() => {
    // Payloads set this flag if they run; clearing it keeps one failure from spreading to later
    // cases.
    delete (window as { pwned?: boolean }).pwned;
  });

  it('keeps text, paragraphs, emphasis, lists, line breaks, links and images', () => {
    const div = render(
      '<p>Hallo <b>wereld</b> <em>mooi</em><br></p><ul><li>een</li></ul>' +
        '<a href="https://voorbeeld.nl/uitleg">uitleg</a><img src="https://voorbeeld.nl/a.png" alt="a">',
    );
    expect(div.querySelector('p b')?.textContent).toBe('wereld');
    expect(div.querySelector('em')).not.toBeNull();
    expect(div.querySelector('br')).not.toBeNull();
    expect(div.querySelector('ul li')?.textContent).toBe('een');
    expect(div.querySelector('a')?.getAttribute('href')).toBe('https://voorbeeld.nl/uitleg');
    expect(div.querySelector('img')?.getAttribute('src')).toBe('https://voorbeeld.nl/a.png');
  });

  it('marks a picture without a text as decoration and keeps a given text', () => {
    const div = render(
      '<p>Kijk<img src="https://voorbeeld.nl/a.png"><img src="b.png" alt="bus"></p>',
    );
    // Just the first image lacks an alt and gets an empty one; "bus" stays, in document order.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', 'bus']);
  });

  it.each([
    ['an inline script', '<p>tekst</p><script>window.pwned = true</script>'],
    [
      'an event handler',
      '<img src="x.png" onerror="window.pwned = true"><p onclick="x()">tekst</p>',
    ],
    ['a script URL', '<a href="javascript:window.pwned = true">klik</a>'],
    ['a frame', '<iframe src="https://kwaad.example/"></iframe><p>tekst</p>'],
  ])('makes %s inert', (_name, html) => {
    const div = render(html);
    expect(div.querySelector('script, iframe')).toBeNull();
    expect(div.querySelector('[onerror], [onclick]')).toBeNull();
    // The sanitiser keeps the attribute but puts "unsafe:" before a script URL, hence a check on
    // how it starts. Rows without a link fall back to an empty text and pass.
    expect(div.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect((window as { pwned?: boolean }).pwned).toBeUndefined();
  });

  it('gives an empty text for no text', () => {
    expect(render(undefined).innerHTML).toBe('');
  });
});
