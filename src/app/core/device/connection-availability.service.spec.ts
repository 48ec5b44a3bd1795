/*
 * Pins which reported connection types count as online and which also allow downloads, using a
 * fake phone bridge or none at all, and then how connection changes reach subscribers.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionType } from '../../platform/network-bridge';
import { installFakePhoneBridge, removeFakePhoneBridge } from '../../platform/fake-phone-bridge';
import { ConnectionAvailabilityService } from './connection-availability.service';

describe('ConnectionAvailabilityService', () => {
  // The plain browser case needs the bridge to be absent, so one installed by a test must not
  // outlive it.
  afterEach(() => removeFakePhoneBridge());

  it('counts a plain browser as online but not good enough for downloads', () => {
    const service = TestBed.inject(ConnectionAvailabilityService);
    expect(service.isInternetConnectionAvailable()).toBe(true);
    expect(service.isConnectionGoodEnoughForDownload()).toBe(false);
  });

  // The two answers differ for cellular types and for a bridge that reports no type: online, but
  // no downloads.
  it.each<[ConnectionType | undefined, boolean, boolean]>([
    ['wifi', true, true],
    ['ethernet', true, true],
    ['unknown', true, true],
    ['4g', true, false],
    ['2g', true, false],
    ['cellular', true, false],
    ['none', false, false],
    [undefined, true, false],
  ])('on a %s connection: online %s, downloads %s', (type, online, download) => {
    installFakePhoneBridge().network.connectionType = type;
    const service = TestBed.inject(ConnectionAvailabilityService);
    expect(service.isInternetConnectionAvailable()).toBe(online);
    expect(service.isConnectionGoodEnoughForDownload()).toBe(download);
  });

  it('announces connection changes to present subscribers only', () => {
    const service = TestBed.inject(ConnectionAvailabilityService);
    // Nobody listens yet, and a Subject does not replay, so this first false is missing from the
    // result.
    service.notifyOffline();
    const seen: boolean[] = [];
    service.getConnectionChanged().subscribe((online) => seen.push(online));
    service.notifyOffline();
    service.notifyOnline();
    expect(seen).toEqual([false, true]);
  });
});
