// The connectivity watch a screen places among its contents. It takes no room; on a change of
// connectivity it checks that the service answers and, when it does not, raises the
// "No Connection" dialog, which checks again when dismissed. Every placed watcher has its own
// subscription and its own dialog.

import { useEffect } from 'react';
import { showCupertinoDialog } from '../components/overlays/dialog_store';
import { connectivity } from '../platform/connectivity';
import { palette } from './palette';

export function InternetChecker() {
  useEffect(() => {
    const watch = connectivity();
    let live = true;
    let isDeviceConnected = false;
    let isAlertSet = false;

    const showDialogBox = () => {
      isAlertSet = true;
      void showCupertinoDialog({
        title: 'No Connection',
        message: 'Please check your internet connectivity',
        // The back action stands for "OK", so the check runs again either way.
        backActionIndex: 0,
        actions: [
          {
            label: 'OK',
            onPress: async () => {
              isAlertSet = false;
              // The screen is gone: its watcher has nothing more to say.
              if (!live) return;
              isDeviceConnected = await watch.isReachable();
              if (live && !isDeviceConnected && !isAlertSet) showDialogBox();
            },
          },
        ],
      });
    };

    const unsubscribe = watch.subscribe(async () => {
      isDeviceConnected = await watch.isReachable();
      if (live && !isDeviceConnected && !isAlertSet) showDialogBox();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  return (
    <div
      aria-hidden="true"
      data-testid="internet-checker"
      style={{ width: 0, height: 0, flex: 'none', overflow: 'hidden', background: palette.watcherYellow }}
    />
  );
}
