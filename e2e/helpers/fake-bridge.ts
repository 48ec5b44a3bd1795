import { Page } from 'playwright-core';

/** What the fake bridge starts with. */
export interface FakeBridgeOptions {
  /** Connection type the network part reports; default "wifi". */
  connectionType?: string;
  /** Fire "deviceready" by itself once the page has loaded; default true. */
  autoDeviceReady?: boolean;
  /** Offer the phone's microphone capture; without it the app records as a plain browser does. */
  microphone?: FakeMicrophoneOptions;
}

/** The fake microphone capture: what it grants and which sample blocks a started capture sends. */
export interface FakeMicrophoneOptions {
  /** Sample blocks each capture sends after its start, 50 ms apart. */
  blocks: number[][];
  /** What a permission request answers; default true. */
  grant?: boolean;
}

// The init script is plain JavaScript text: it runs in the page before the app, and functions
// compiled by tsx cannot be sent there as they are. Each bridge part has its own section; all of
// them may use `bridge` (what the app sees) and `fake` (what the tests drive).

const prelude = `
  const bridge = {};
  const fake = {};
  window.woordwijkBridge = bridge;
  window.woordwijkFakeBridge = fake;
`;

const deviceSection = `
  const listeners = {};
  let ready = false;
  fake.exitCount = 0;
  fake.backKeyDefaultCount = 0;
  bridge.device = {
    addEventListener(type, listener) {
      (listeners[type] = listeners[type] || []).push(listener);
      if (type === 'deviceready' && ready) listener({ type });
    },
    removeEventListener(type, listener) {
      listeners[type] = (listeners[type] || []).filter((l) => l !== listener);
    },
    exitApp() {
      fake.exitCount++;
    },
  };
  fake.fire = (type) => {
    if (type === 'deviceready') ready = true;
    let prevented = false;
    const event = { type, preventDefault() { prevented = true; } };
    for (const listener of [...(listeners[type] || [])]) listener(event);
    // Without a listener that keeps it, the back key of a phone leaves the app.
    if (type === 'backbutton' && !prevented) fake.backKeyDefaultCount++;
  };
  fake.listenerCount = (type) => (listeners[type] || []).length;
  if (options.autoDeviceReady !== false) {
    window.addEventListener('load', () => setTimeout(() => fake.fire('deviceready'), 0));
  }
`;

const networkSection = `
  fake.connectionType = options.connectionType || 'wifi';
  bridge.network = { getConnectionType: () => fake.connectionType };
  fake.setConnectionType = (type) => { fake.connectionType = type; };
`;

const browserSection = `
  fake.browserWindows = [];
  fake.systemBrowserUrls = [];
  bridge.browser = {
    open(url, options) {
      const opened = {
        url, options, listeners: [], exitListeners: [], closed: false,
        addLoadStartListener(listener) { opened.listeners.push(listener); },
        addExitListener(listener) { opened.exitListeners.push(listener); },
        close() {
          if (opened.closed) return;
          opened.closed = true;
          for (const listener of [...opened.exitListeners]) listener();
        },
      };
      fake.browserWindows.push(opened);
      return opened;
    },
    openInSystemBrowser(url) { fake.systemBrowserUrls.push(url); },
  };
  fake.lastBrowserWindow = () => fake.browserWindows[fake.browserWindows.length - 1];
  fake.fireLoadStart = (url) => {
    for (const listener of [...fake.lastBrowserWindow().listeners]) listener(url);
  };
`;

const pushSection = `
  fake.pushCallbacks = 0;
  bridge.push = {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    getToken: () => Promise.resolve('e2e-device-token'),
    onMessageReceived(callback) { fake.pushCallbacks++; fake.pushCallback = callback; },
  };
  fake.deliverPush = (message) => fake.pushCallback && fake.pushCallback(message);
`;

const microphoneSection = `
  if (options.microphone) {
    const mic = options.microphone;
    const dataListeners = [];
    const errorListeners = [];
    let granted = false;
    let capturing = false;
    fake.microphoneStarts = 0;
    fake.microphoneStops = 0;
    bridge.microphone = {
      initialize: () => Promise.resolve(),
      hasPermission: () => Promise.resolve(granted),
      requestPermission: () => {
        granted = mic.grant !== false;
        return Promise.resolve(granted);
      },
      start() {
        capturing = true;
        const start = ++fake.microphoneStarts;
        mic.blocks.forEach((block, i) => setTimeout(() => {
          if (!capturing || start !== fake.microphoneStarts) return;
          for (const listener of [...dataListeners]) listener({ data: block });
        }, 50 * (i + 1)));
      },
      stop() { capturing = false; fake.microphoneStops++; },
      isCapturing: () => capturing,
      getCurrentSettings: () => ({ sampleRate: 16000, channels: 1 }),
      addDataListener(listener) { dataListeners.push(listener); },
      addErrorListener(listener) { errorListeners.push(listener); },
    };
    fake.failMicrophone = (error) => { for (const listener of [...errorListeners]) listener(error); };
  }
`;

function initScript(options: FakeBridgeOptions): string {
  const sections = [prelude, deviceSection, networkSection, browserSection, pushSection];
  sections.push(microphoneSection);
  return `(() => { const options = ${JSON.stringify(options)};\n${sections.join('\n')}\n})();`;
}

/** Installs the fake phone bridge in every page of this page's context, before the app loads. */
export async function installFakeBridge(
  page: Page,
  options: FakeBridgeOptions = {},
): Promise<void> {
  await page.addInitScript({ content: initScript(options) });
}

/** Fires a device event ("deviceready", "backbutton", "offline", "online", "pause", "resume"). */
export async function fireDeviceEvent(page: Page, type: string): Promise<void> {
  await page.evaluate(`window.woordwijkFakeBridge.fire(${JSON.stringify(type)})`);
}

/** Changes the connection type the network part reports from now on. */
export async function setConnectionType(page: Page, type: string): Promise<void> {
  await page.evaluate(`window.woordwijkFakeBridge.setConnectionType(${JSON.stringify(type)})`);
}

/** How many listeners the app has registered for a device event. */
export async function deviceListenerCount(page: Page, type: string): Promise<number> {
  return (await page.evaluate(
    `window.woordwijkFakeBridge.listenerCount(${JSON.stringify(type)})`,
  )) as number;
}

/** How often the app asked the phone to close. */
export async function exitCount(page: Page): Promise<number> {
  return (await page.evaluate('window.woordwijkFakeBridge.exitCount')) as number;
}

/** The address and options of the in-app browser window opened last, or null. */
export async function lastBrowserWindow(
  page: Page,
): Promise<{ url: string; options: Record<string, unknown>; closed: boolean } | null> {
  return (await page.evaluate(
    `(() => { const w = window.woordwijkFakeBridge.lastBrowserWindow();
      return w ? { url: w.url, options: w.options, closed: w.closed } : null; })()`,
  )) as { url: string; options: Record<string, unknown>; closed: boolean } | null;
}

/** Closes the in-app browser window opened last, as its "Annuleren" button does. */
export async function closeBrowserWindow(page: Page): Promise<void> {
  await page.evaluate('window.woordwijkFakeBridge.lastBrowserWindow().close()');
}

/** Reports the start of a page load in the in-app browser window opened last. */
export async function fireBrowserLoadStart(page: Page, url: string): Promise<void> {
  await page.evaluate(`window.woordwijkFakeBridge.fireLoadStart(${JSON.stringify(url)})`);
}

/** Delivers a push message to the app's message callback. */
export async function deliverPushMessage(
  page: Page,
  message: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(`window.woordwijkFakeBridge.deliverPush(${JSON.stringify(message)})`);
}
