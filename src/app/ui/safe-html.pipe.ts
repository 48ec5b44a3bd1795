import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Server HTML to display markup, through Angular's sanitiser: scripts, event handlers, script
 * URLs and other active content go; text, paragraphs, emphasis, lists, line breaks, links and
 * images stay. The result is a plain string, so binding it to `innerHTML` sanitises once more
 * and nothing is ever marked as trusted.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): string {
    if (!html) return '';
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    return clean.includes('<img') ? withAltOnEveryImage(clean) : clean;
  }
}

/**
 * A picture the author gave no text is taken as decoration (an empty alt), so a screen reader
 * skips it instead of reading out its address. The markup is already clean; a template's content
 * is inert, so parsing it here loads and runs nothing.
 */
function withAltOnEveryImage(clean: string): string {
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const image of template.content.querySelectorAll('img:not([alt])')) {
    image.setAttribute('alt', '');
  }
  return template.innerHTML;
}
