import { Injectable } from '@angular/core';
import { InAppBrowserOptions, InAppBrowserWindow } from './in-app-browser-bridge';
import { getPhoneBridge } from './phone-bridge';

/** The window look of the login and logout pages. */
export const LOGIN_BROWSER_OPTIONS: InAppBrowserOptions = {
  location: false,
  toolbar: false,
  closeButtonCaption: 'Annuleren',
  allowInlineMediaPlayback: true,
};

/** The window look of a link in the app's content: with its address, so the learner sees where. */
export const LINK_BROWSER_OPTIONS: InAppBrowserOptions = {
  location: true,
  toolbar: true,
  closeButtonCaption: 'Sluiten',
  allowInlineMediaPlayback: true,
};

/** Pages opened inside the app on a phone, or in a new browser window elsewhere. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  /**
   * Opens the URL in the in-app browser and returns its window, whose load-start listeners run
   * outside Angular. In a plain browser the URL opens in a new window and nothing is returned.
   */
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow | undefined {
    const browser = getPhoneBridge()?.browser;
    if (!browser) {
      window.open(url, '_blank', 'noopener');
      return undefined;
    }
    return browser.open(url, options);
  }

  /**
   * Opens the URL in a new window of a plain browser that keeps this window as its opener, so a
   * page of the app's own origin loaded there later can hand its answer back. Null when blocked.
   */
  openWindowWithOpener(url: string): Window | null {
    return window.open(url, '_blank');
  }

  /** Opens the URL in the phone's own browser, or in a new window of a plain browser. */
  openInSystemBrowser(url: string): void {
    const browser = getPhoneBridge()?.browser;
    if (browser) browser.openInSystemBrowser(url);
    else window.open(url, '_blank', 'noopener');
  }
}

/** A page address without query and fragment, which may carry one-time codes, for the log. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
