import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../../api/common/authtoken';
import { type ConnectivityService, setConnectivityService } from '../../platform/connectivity';
import { getListPreferences, setIntPreferences } from '../../platform/preferences';
import { navigator } from '../../stores/navigator';
import { answerWith, installFakeService, received } from '../../test/fake_service';
import { confirmRolesWhenBack } from './role_recheck';

installFakeService();

/** A device that starts offline; `back` brings the service back and tells every subscriber. */
function offlineDevice() {
  const listeners = new Set<() => void>();
  let reachable = false;
  const service: ConnectivityService = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isReachable: async () => reachable,
  };
  return {
    service,
    subscribers: () => listeners.size,
    async change(online: boolean) {
      reachable = online;
      for (const l of [...listeners]) l();
      // The check and what follows it are a few promises away.
      await new Promise((done) => setTimeout(done, 20));
    },
  };
}

const roles = (...names: string[]) =>
  HttpResponse.json(names.map((role, id) => ({ id, role, status: true, user: { id: 7 } })));

let device: ReturnType<typeof offlineDevice>;
beforeEach(async () => {
  await AuthToken.setAuthToken('token-7');
  await setIntPreferences('id', 7);
  device = offlineDevice();
  setConnectivityService(device.service);
  navigator.start('/userhome');
});
afterEach(() => setConnectivityService(undefined));

describe('role confirmation put off at a start with no network', () => {
  it.each<[string, string[], string]>([
    ['a student stays where they are', ['Student', 'Trainer'], '/userhome'],
    ['a user who is no student any more goes back through role confirmation', ['Trainer'], '/confirmrole'],
  ])('%s once the service answers', async (_case, names, top) => {
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    answerWith(() => roles(...names));
    confirmRolesWhenBack();
    await device.change(false);
    expect(received).toHaveLength(0);
    await device.change(true);
    await vi.waitFor(() =>
      expect(received.map((r) => r.address)).toEqual(['/v1/user/userrole/?user=7&status=True']),
    );
    await vi.waitFor(async () => expect(await getListPreferences('userRoles')).toEqual(names));
    if (top === '/confirmrole') expect(replaceAll).toHaveBeenCalledWith('/confirmrole');
    else expect(replaceAll).not.toHaveBeenCalled();
    // Asked once: later changes ask nothing more.
    expect(device.subscribers()).toBe(0);
  });
});
