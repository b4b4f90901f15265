import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConnectivityService, setConnectivityService } from '../../platform/connectivity';
import { dialogs } from '../../stores/dialog_store';
import { TopRouteContext } from '../../stores/route_context';
import { DialogHost } from '../overlays/DialogHost';
import { InternetChecker } from './internet_checker';

/** A device whose connectivity the test switches; every subscriber hears every change. */
function fakeDevice() {
  const listeners = new Set<() => void>();
  const device: {
    online: boolean;
    checks: number;
    readonly subscribers: number;
    service: ConnectivityService;
    change(online: boolean): Promise<void>;
  } = {
    online: true,
    checks: 0,
    get subscribers() {
      return listeners.size;
    },
    service: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      async isReachable() {
        device.checks++;
        return device.online;
      },
    },
    async change(online: boolean) {
      device.online = online;
      await act(async () => {
        for (const l of [...listeners]) l();
      });
    },
  };
  return device;
}

let device: ReturnType<typeof fakeDevice>;
beforeEach(async () => {
  // Dialogs live in an app-wide store: close what an earlier test left up.
  for (const d of [...dialogs.dialogs]) d.actions[0]?.onPress?.();
  device = fakeDevice();
  setConnectivityService(device.service);
  // A loss said in an earlier test is over once the service has answered.
  const { unmount } = render(<InternetChecker />);
  await device.change(true);
  unmount();
  device.checks = 0;
});
afterEach(() => setConnectivityService(undefined));

const noConnection = () => screen.queryAllByRole('dialog', { name: 'No Connection' });

/** The watchers as a screen places them, with the host that draws their dialogs. */
const renderWithDialogs = (watchers: ReactNode) =>
  render(
    <>
      {watchers}
      <DialogHost />
    </>,
  );

async function pressOk() {
  const dialogs = noConnection();
  await userEvent.click(within(dialogs[dialogs.length - 1]!).getByRole('button', { name: 'OK' }));
}

describe('InternetChecker', () => {
  it('takes no room and is hidden from screen readers', () => {
    render(<InternetChecker />);
    const box = screen.getByTestId('internet-checker');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveStyle({ width: '0px', height: '0px', backgroundColor: 'rgb(255, 227, 6)' });
  });

  it('raises the dialog with its texts when the service cannot be reached', async () => {
    renderWithDialogs(<InternetChecker />);
    expect(noConnection()).toHaveLength(0);
    await device.change(false);
    const [dialog] = noConnection();
    if (!dialog) throw new Error('no dialog');
    expect(dialog).toHaveTextContent('Please check your internet connectivity');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
  });

  it('says nothing on a change while the service answers', async () => {
    renderWithDialogs(<InternetChecker />);
    await device.change(true);
    expect(device.checks).toBe(1);
    expect(noConnection()).toHaveLength(0);
  });

  it('two watchers on one screen raise one dialog, and OK while still offline closes it', async () => {
    renderWithDialogs(
      <>
        <InternetChecker />
        <InternetChecker />
      </>,
    );
    expect(device.subscribers).toBe(2);
    await device.change(false);
    expect(noConnection()).toHaveLength(1);
    await pressOk();
    expect(device.checks).toBe(3);
    expect(noConnection()).toHaveLength(0);
    // More changes while still offline: the loss has been said.
    await device.change(false);
    expect(noConnection()).toHaveLength(0);
  });

  describe('a covered screen', () => {
    const placed = (isTop: boolean) => (
      <TopRouteContext.Provider value={isTop}>
        <InternetChecker />
      </TopRouteContext.Provider>
    );

    it('lets only the top screen speak, and checks again once it is on top', async () => {
      const { rerender } = renderWithDialogs(
        <>
          {placed(false)}
          <InternetChecker />
        </>,
      );
      await device.change(false);
      expect(noConnection()).toHaveLength(1);
      device.online = true;
      await pressOk();
      expect(noConnection()).toHaveLength(0);

      // Offline again while covered; the top screen closes and the covered one is on top.
      device.online = false;
      await act(async () =>
        rerender(
          <>
            {placed(false)}
            <DialogHost />
          </>,
        ),
      );
      await device.change(false);
      expect(noConnection()).toHaveLength(0);
      await act(async () =>
        rerender(
          <>
            {placed(true)}
            <DialogHost />
          </>,
        ),
      );
      await vi.waitFor(() => expect(noConnection()).toHaveLength(1));
    });

    it('says nothing when the connection came back before it was on top', async () => {
      const { rerender } = renderWithDialogs(placed(false));
      await device.change(false);
      device.online = true;
      await act(async () =>
        rerender(
          <>
            {placed(true)}
            <DialogHost />
          </>,
        ),
      );
      expect(device.checks).toBe(1);
      expect(noConnection()).toHaveLength(0);
    });
  });

  it('one watcher keeps to one dialog of its own across repeated changes', async () => {
    renderWithDialogs(<InternetChecker />);
    await device.change(false);
    await device.change(false);
    expect(noConnection()).toHaveLength(1);
  });

  it.each<[string, (watchers: ReactNode) => void]>([
    ['on the same screen', () => {}],
    ['on a screen opened later', (watchers) => render(watchers)],
  ])(
    'one dialog per loss of connection, %s: the next loss after the service answered again is said again',
    async (_case, openAnother) => {
      renderWithDialogs(<InternetChecker />);
      await device.change(false);
      await pressOk();
      expect(noConnection()).toHaveLength(0);
      openAnother(<InternetChecker />);
      await device.change(false);
      expect(noConnection()).toHaveLength(0);

      // Back, then gone again: a new loss.
      await device.change(true);
      await device.change(false);
      expect(noConnection()).toHaveLength(1);
      // Coming back online does not close the dialog that is up; OK does.
      await device.change(true);
      expect(noConnection()).toHaveLength(1);
      await pressOk();
      expect(noConnection()).toHaveLength(0);
    },
  );

  it('a closed screen drops its subscription; its dialog stays until OK', async () => {
    const { rerender } = renderWithDialogs(<InternetChecker />);
    await device.change(false);
    rerender(<DialogHost />);
    expect(device.subscribers).toBe(0);
    expect(noConnection()).toHaveLength(1);
    await pressOk();
    expect(noConnection()).toHaveLength(0);
  });
});
