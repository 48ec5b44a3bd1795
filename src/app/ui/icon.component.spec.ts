/*
 * Renders the icon component with a code and extra classes and checks which of its two forms
 * appears, an img or an i element, and with what path or class names.
 */
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon.component';

describe('IconComponent', () => {
  function render(iconCode: string, cssClass = '') {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('iconCode', iconCode);
    fixture.componentRef.setInput('cssClass', cssClass);
    fixture.detectChanges();
    return fixture;
  }

  // A code may hold a folder, which is kept in the path: "sclera/lezen" becomes
  // assets/icons/sclera/lezen.png.
  it.each([
    ['nav_map', 'assets/icons/nav_map.png'],
    ['exercises/exercise_reading', 'assets/icons/exercises/exercise_reading.png'],
    ['sclera/lezen', 'assets/icons/sclera/lezen.png'],
  ])('draws %s as a picture', (code, src) => {
    const img: HTMLImageElement = render(code, 'icon-custom-nav').nativeElement.querySelector(
      'img',
    );
    expect(img.getAttribute('src')).toBe(src);
    expect(img.className).toBe('fa icon-custom icon-custom-nav');
  });

  it('draws any other code as a glyph and follows a changed code', () => {
    const fixture = render('times', 'normal-button-icon');
    const glyph: HTMLElement = fixture.nativeElement.querySelector('i');
    expect(glyph.className).toBe('fa fa-times normal-button-icon');
    expect(fixture.nativeElement.querySelector('img')).toBeNull();

    // The same fixture goes from glyph to picture, so the choice must be made again when the input
    // changes, and the old element must disappear.
    fixture.componentRef.setInput('iconCode', 'nav_mailbox');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('i')).toBeNull();
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(
      'assets/icons/nav_mailbox.png',
    );
  });
});
