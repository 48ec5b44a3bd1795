/** How the in-app browser window looks. */
export interface InAppBrowserOptions {
  /** Show the address bar. */
  readonly location: boolean;
  readonly toolbar: boolean;
  /** Caption of the button that closes the window. */
  readonly closeButtonCaption: string;
  readonly allowInlineMediaPlayback: boolean;
}

/** One open in-app browser window. Callbacks are called outside Angular. */
export interface InAppBrowserWindow {
  /** Registers a listener called with the URL at every start of a page load. */
  addLoadStartListener(listener: (url: string) => void): void;
  /** Registers a listener called once when the window closes: by its close button or `close()`. */
  addExitListener(listener: () => void): void;
  close(): void;
}

/** The phone shell's browser: a window inside the app, or the phone's own browser. */
export interface InAppBrowserBridge {
  /** Opens the URL in a window inside the app. */
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
  /** Hands the URL to the phone's own browser. */
  openInSystemBrowser(url: string): void;
}
