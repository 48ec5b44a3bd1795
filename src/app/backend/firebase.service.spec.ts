/*
 * Checks how FirebaseService registers a device for push messages and reacts to incoming ones,
 * with a fake phone bridge as the plug-in and stubs for the services it calls. A test first sets
 * the bridge's state, then creates the service, starts the setup and lets pending promises settle
 * before it asserts. Messages are then delivered by hand through the bridge, and the stubs' call
 * counts show what each one caused.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ExerciseModulesService } from './exercise-modules.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { UsersService } from './users.service';
import {
  FakePhoneBridge,
  installFakePhoneBridge,
  removeFakePhoneBridge,
} from '../platform/fake-phone-bridge';
import { FirebaseService } from './firebase.service';
import { ModalService } from '../core/modal/modal.service';

describe('FirebaseService', () => {
  let users: { registerDeviceInfo: ReturnType<typeof vi.fn> };
  let modules: { markModuleForUpdate: ReturnType<typeof vi.fn> };
  let userDetails: { refreshConfig: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };

  // Called inside each test and not in a hook, so that the bridge can be prepared first. The stubs
  // are assigned here and may only be read afterwards. ModalService is not replaced, so the real
  // one is injected.
  function createService(): FirebaseService {
    users = { registerDeviceInfo: vi.fn(() => Promise.resolve()) };
    modules = { markModuleForUpdate: vi.fn() };
    userDetails = { refreshConfig: vi.fn(() => Promise.resolve({})) };
    router = { navigate: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UsersService, useValue: users },
        { provide: ExerciseModulesService, useValue: modules },
        { provide: FetchUserDetailsService, useValue: userDetails },
        { provide: Router, useValue: router },
      ],
    });
    return TestBed.inject(FirebaseService);
  }

  // The tests do not await the setup itself. A zero timer fires only after the queued promise
  // callbacks have run, so chains of already resolved promises are finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(() => removeFakePhoneBridge());

  it('does nothing without the push plug-in', async () => {
    const service = createService();
    expect(service.isPushNotificationsAvailable()).toBe(false);
    service.setupPushNotifications();
    await settle();
    expect(users.registerDeviceInfo).not.toHaveBeenCalled();
  });

  describe('with the push plug-in', () => {
    let bridge: FakePhoneBridge;
    beforeEach(() => (bridge = installFakePhoneBridge()));

    // The columns after the name are: permission already held, answer to a request, expected
    // number of requests, expected registration. A held permission must cause no request at all,
    // hence the 0 in the first row.
    it.each([
      ['held', true, true, 0, true],
      ['granted on request', false, true, 1, true],
      ['refused on request', false, false, 1, false],
    ])('with permission %s registers: %s', async (_case, held, granted, requests, registers) => {
      bridge.push.permission = held;
      bridge.push.grantOnRequest = granted;
      createService().setupPushNotifications();
      await settle();
      expect(bridge.push.permissionRequests).toBe(requests);
      if (registers) {
        expect(users.registerDeviceInfo).toHaveBeenCalledWith('FIREBASE', 'fake-device-token');
        expect(bridge.push.callbackRegistrations).toBe(1);
      } else {
        expect(users.registerDeviceInfo).not.toHaveBeenCalled();
        expect(bridge.push.callbackRegistrations).toBe(0);
      }
    });

    it('goes on quietly when the permission check fails', async () => {
      // Vitest also reports unhandled rejections as errors, so a failure escaping the setup would
      // not go unnoticed.
      bridge.push.failPermissionCheck = true;
      createService().setupPushNotifications();
      await settle();
      expect(users.registerDeviceInfo).not.toHaveBeenCalled();
    });

    it('marks the module and refreshes the user for a message; only a tapped one opens the mailbox', async () => {
      const service = createService();
      service.setupPushNotifications();
      await settle();
      const closeAll = vi.spyOn(TestBed.inject(ModalService), 'closeAll');
      // This message has no `tap`, so the data is refreshed but the learner stays on the current
      // screen.
      bridge.push.deliver({ title: 'Nieuw bericht' });
      expect(modules.markModuleForUpdate).toHaveBeenCalledTimes(1);
      // `true` forces the fetch; without it, refreshConfig would return the config already held in
      // the session.
      expect(userDetails.refreshConfig).toHaveBeenCalledWith(true);
      expect(router.navigate).not.toHaveBeenCalled();
      expect(closeAll).not.toHaveBeenCalled();
      bridge.push.deliver({ tap: true });
      expect(router.navigate).toHaveBeenCalledWith(['mailbox']);
      // The modals of the screen left behind go with it.
      expect(closeAll).toHaveBeenCalledTimes(1);
      expect(service.lastNotification).toEqual({ tap: true });
    });

    it('sends the token again on every pass but handles each message once', async () => {
      const service = createService();
      // The second pass starts before the first has settled, so the single callback registration
      // must hold for overlapping passes too.
      service.setupPushNotifications();
      service.setupPushNotifications();
      await settle();
      expect(users.registerDeviceInfo).toHaveBeenCalledTimes(2);
      // A callback registered twice would show up here as two marks for one message.
      bridge.push.deliver({ tap: false });
      expect(modules.markModuleForUpdate).toHaveBeenCalledTimes(1);
      expect(bridge.push.callbackRegistrations).toBe(1);
    });
  });
});
