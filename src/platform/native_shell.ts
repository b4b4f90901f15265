// Whether the app runs in a native shell (Android, iOS) rather than in a browser.

import { Capacitor } from '@capacitor/core';

export const isNativeShell = (): boolean => Capacitor.isNativePlatform();
