// The connectivity watch a screen places among its contents. It takes no room; on a change of
// connectivity it checks that the service answers and, when it does not, raises the
// "No Connection" dialog, which checks again when dismissed. Every placed watcher has its own
// subscription, but only a watcher on the top screen speaks, and only while no "No Connection"
// dialog is up: a covered screen's watcher checks again once its screen is on top, so a person
// never has to dismiss the same dialog twice.
//
// The dialog is said once per loss of connection: "OK" while still offline closes it, and the
// person goes on with what the app kept on the device (My Bookings, My Sessions). Only once the
// service has answered again does a later loss raise it again.

import { useEffect, useRef } from 'react';
import { connectivity } from '../../platform/connectivity';
import { showCupertinoDialog } from '../../stores/dialog_store';
import { useIsTopRoute } from '../../stores/route_context';
import { palette } from '../../utils/palette';

/** True while some watcher's "No Connection" dialog is up. */
let dialogUp = false;
/** The loss of connection has been said, and the service has not answered since. */
let lossSaid = false;

interface Watch {
  /** The screen came on top: a change heard while it was covered is checked now. */
  uncovered(): void;
  stop(): void;
}

function startWatch(isTop: () => boolean): Watch {
  const watch = connectivity();
  let live = true;
  let missed = false;

  const check = async () => {
    const reachable = await watch.isReachable();
    if (reachable) lossSaid = false;
    if (!live || reachable) return;
    if (!isTop()) missed = true;
    else if (!dialogUp && !lossSaid) showDialogBox();
  };

  const showDialogBox = () => {
    dialogUp = true;
    lossSaid = true;
    void showCupertinoDialog({
      title: 'No Connection',
      message: 'Please check your internet connectivity',
      // The back action stands for "OK", so the check runs again either way.
      backActionIndex: 0,
      actions: [
        {
          label: 'OK',
          onPress: () => {
            dialogUp = false;
            // Still offline: said already. Back online: the next loss is said again. The screen
            // is gone: its watcher has nothing more to say.
            if (live) void check();
          },
        },
      ],
    });
  };

  const unsubscribe = watch.subscribe(() => {
    if (isTop()) void check();
    else missed = true;
  });
  return {
    uncovered() {
      if (!missed) return;
      missed = false;
      void check();
    },
    stop() {
      live = false;
      unsubscribe();
    },
  };
}

export function InternetChecker() {
  const isTop = useIsTopRoute();
  const top = useRef(isTop);
  top.current = isTop;
  const watch = useRef<Watch | undefined>(undefined);

  useEffect(() => {
    const started = startWatch(() => top.current);
    watch.current = started;
    return () => {
      started.stop();
      watch.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (isTop) watch.current?.uncovered();
  }, [isTop]);

  return (
    <div
      aria-hidden="true"
      data-testid="internet-checker"
      style={{ width: 0, height: 0, flex: 'none', overflow: 'hidden', background: palette.watcherYellow }}
    />
  );
}
