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
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }
}
