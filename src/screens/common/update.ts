// Asks the store for a newer version and starts its in-app update. The dashboard waits for this
// before its first fetch, so every path here ends quickly: a browser or a store error ends at
// once, and "available but not allowed yet" is asked again only a few times.

import { type AppUpdateService, appUpdate } from '../../platform/app_update';
import { toast } from '../../stores/message_store';

/** How often an update that is available but not yet allowed is asked about again. */
export const maxUpdateRepeats = 3;
export const updateRepeatPauseMs = 1000;

const updatedMessage = 'The app was updated successfully.';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function updateApplication(): Promise<void> {
  const store = appUpdate();
  if (!store) return;
  await checkOnce(store);
}

async function checkOnce(store: AppUpdateService): Promise<void> {
  try {
    for (let repeat = 0; ; repeat++) {
      const info = await store.getInfo();
      if (!info.updateAvailable) return;
      if (info.immediateAllowed) {
        // The store takes over the screen; the caller goes on without waiting.
        void store
          .performImmediateUpdate()
          .then((ok) => (ok ? toast.show(updatedMessage) : rerun(store)))
          .catch(() => {});
        return;
      }
      if (info.flexibleAllowed) {
        void store
          .startFlexibleUpdate()
          .then(async (ok) => {
            if (!ok) return rerun(store);
            await store.completeFlexibleUpdate();
            toast.show(updatedMessage);
          })
          .catch(() => {});
        return;
      }
      if (repeat >= maxUpdateRepeats) return;
      await pause(updateRepeatPauseMs);
    }
  } catch {
    // Not installed from the store, no store service, and the like: nothing to update.
  }
}

/** A declined or failed update asks again, so the store's update screen comes back. */
function rerun(store: AppUpdateService): void {
  void checkOnce(store);
}
