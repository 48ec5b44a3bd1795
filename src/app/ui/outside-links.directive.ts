import { Directive, ElementRef, inject } from '@angular/core';
import { InAppBrowserService, LINK_BROWSER_OPTIONS } from '../platform/in-app-browser.service';

/**
 * Opens the links of server HTML outside the app: in the phone's in-app browser, or in a new
 * window of a plain browser. Followed in place, a link would replace the app in its web view.
 * The tap stops here, so it does not also start the spoken text around the link.
 */
@Directive({
  selector: '[appOutsideLinks]',
  host: { '(click)': 'openLink($event)' },
})
export class OutsideLinksDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly inAppBrowserService = inject(InAppBrowserService);

  protected openLink(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a[href]');
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    const href = link.getAttribute('href') ?? '';
    let url: URL;
    try {
      url = new URL(href, document.baseURI);
    } catch {
      console.warn('not opening a link that is not a web address');
      return;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      this.inAppBrowserService.open(url.href, LINK_BROWSER_OPTIONS);
    } else if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
      this.inAppBrowserService.openInSystemBrowser(url.href);
    } else {
      console.warn(`not opening a link of scheme ${url.protocol}`);
    }
  }
}
