import {
  InAppBrowserBridge,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from './in-app-browser-bridge';

/** An in-app browser window that tests drive by hand. */
export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  private readonly listeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  addLoadStartListener(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  addExitListener(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  /** Closes the window, as the app or the learner's close button does. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.exitListeners]) listener();
  }

  /** Reports the start of a page load, outside Angular as a real shell does. */
  fireLoadStart(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** An in-app browser that records what it was asked to open. */
export class FakeInAppBrowserBridge implements InAppBrowserBridge {
  readonly windows: FakeInAppBrowserWindow[] = [];
  readonly systemBrowserUrls: string[] = [];

  open(url: string, options: InAppBrowserOptions): FakeInAppBrowserWindow {
    const opened = new FakeInAppBrowserWindow(url, options);
    this.windows.push(opened);
    return opened;
  }

  openInSystemBrowser(url: string): void {
    this.systemBrowserUrls.push(url);
  }

  /** The window opened last; fails when none was opened. */
  lastWindow(): FakeInAppBrowserWindow {
    const last = this.windows.at(-1);
    if (!last) throw new Error('FakeInAppBrowserBridge: no window was opened');
    return last;
  }
}
