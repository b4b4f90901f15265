// The store's in-app update. Only an app installed on a phone has a store to ask; in a browser
// there is none.

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

export interface AppUpdateService {
  getInfo(): Promise<AppUpdateInfo>;
  /** Resolves true when the update went through, false when declined or failed. */
  performImmediateUpdate(): Promise<boolean>;
  /** Resolves true when the background download finished. */
  startFlexibleUpdate(): Promise<boolean>;
  completeFlexibleUpdate(): Promise<void>;
}

const nativeAppUpdate: AppUpdateService = {
  async getInfo() {
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
      flexibleAllowed: info.flexibleUpdateAllowed === true,
    };
  },
  async performImmediateUpdate() {
    const { AppUpdate, AppUpdateResultCode } = await import('@capawesome/capacitor-app-update');
    const result = await AppUpdate.performImmediateUpdate();
    return result.code === AppUpdateResultCode.OK;
  },
  async startFlexibleUpdate() {
    const { AppUpdate, AppUpdateResultCode, FlexibleUpdateInstallStatus } = await import(
      '@capawesome/capacitor-app-update'
    );
    // The plugin answers OK as soon as the user accepts; the download only starts then. Its end
    // comes as a state change, so listen before starting (it may come before the answer).
    let settle: (downloaded: boolean) => void = () => {};
    const finished = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const listener = await AppUpdate.addListener('onFlexibleUpdateStateChange', (state) => {
      if (state.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED) settle(true);
      else if (
        state.installStatus === FlexibleUpdateInstallStatus.FAILED ||
        state.installStatus === FlexibleUpdateInstallStatus.CANCELED
      )
        settle(false);
    });
    try {
      const result = await AppUpdate.startFlexibleUpdate();
      if (result.code !== AppUpdateResultCode.OK) return false;
      return await finished;
    } finally {
      await listener.remove();
    }
  },
  async completeFlexibleUpdate() {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.completeFlexibleUpdate();
  },
};

const piece = platformPiece<AppUpdateService | null>(() =>
  Capacitor.isNativePlatform() ? nativeAppUpdate : null,
);

/** The store, or null where there is none (a browser). */
export function appUpdate(): AppUpdateService | null {
  return piece.get();
}

/** Tests swap in their own (null: no store); `undefined` goes back to the platform's. */
export function setAppUpdateService(impl: AppUpdateService | null | undefined): void {
  piece.set(impl);
}
