/*
 * Checks how DeviceEventsService behaves with and without a phone bridge on `window`. The service
 * looks the bridge up on each call, so a test that needs one installs it before registering
 * handlers. Events are then fired by hand, through the fake device or as DOM events on `window`,
 * and the handlers' calls are counted.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceEventsService } from './device-events.service';
import { installFakePhoneBridge, removeFakePhoneBridge } from './fake-phone-bridge';

describe('DeviceEventsService', () => {
  // Also runs after tests that installed no bridge; deleting an absent property does nothing.
  afterEach(() => removeFakePhoneBridge());

  it('is ready at once in a plain browser, where no other event is registered', async () => {
    const service = TestBed.inject(DeviceEventsService);
    const ready = new Promise<boolean>((resolve) => service.onDeviceReady(() => resolve(true)));
    expect(await ready).toBe(true);
    expect(() => service.addListener('backbutton', () => undefined)).not.toThrow();
  });

  it('waits for the bridge, and learns of a ready that fired before it asked', () => {
    const bridge = installFakePhoneBridge();
    const service = TestBed.inject(DeviceEventsService);
    const early = vi.fn();
    service.onDeviceReady(early);
    expect(early).not.toHaveBeenCalled();
    bridge.device.fire('deviceready');
    // The second firing proves that the listener removes itself: without that, `early` would run
    // twice.
    bridge.device.fire('deviceready');
    expect(early).toHaveBeenCalledOnce();

    const late = vi.fn();
    // The fake remembers that it has fired, so it calls this listener during registration and no
    // further `fire` is needed.
    service.onDeviceReady(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('keeps the phone from leaving the app on the back key', () => {
    const bridge = installFakePhoneBridge();
    const service = TestBed.inject(DeviceEventsService);
    service.addListener('backbutton', () => undefined);
    service.addListener('resume', () => undefined);
    bridge.device.fire('backbutton');
    bridge.device.fire('resume');
    // Two events fired, one suppressed: `resume` passes through without `preventDefault`.
    expect(bridge.device.defaultPreventedCount).toBe(1);
  });

  it('reports the browser’s own online event in a plain browser, and no other event', () => {
    const service = TestBed.inject(DeviceEventsService);
    const seen: string[] = [];
    for (const type of ['online', 'offline', 'pause', 'resume'] as const) {
      service.addListener(type, () => seen.push(type));
    }
    for (const type of ['online', 'offline', 'pause', 'resume']) {
      window.dispatchEvent(new Event(type));
    }
    expect(seen).toEqual(['online']);
  });

  it('leaves the browser’s online event to the bridge inside the phone shell', () => {
    const bridge = installFakePhoneBridge();
    const service = TestBed.inject(DeviceEventsService);
    const online = vi.fn();
    service.addListener('online', online);
    // With a bridge present the service adds no `window` listener, so one reconnection is not
    // reported twice.
    window.dispatchEvent(new Event('online'));
    expect(online).not.toHaveBeenCalled();
    bridge.device.fire('online');
    expect(online).toHaveBeenCalledOnce();
  });
});
