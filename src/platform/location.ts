// Location: whether the service is on, the app's permission, the current position, and reverse
// geocoding. Phones use the native plugins; a browser uses navigator.geolocation and an HTTP
// reverse-geocoding endpoint from the settings.

import { Capacitor } from '@capacitor/core';
import { settings } from '../utils/settings';
import { withTimeLimit } from '../utils/time_limit';
import { platformPiece } from './piece';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Placemark {
  readonly name: string;
  readonly street: string;
  readonly thoroughfare: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
  readonly postalCode: string;
  readonly country: string;
}

export interface PositionOptions {
  readonly highAccuracy?: boolean;
  /** Give up after this long (no limit when not given). */
  readonly timeoutMs?: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when there is no position (permission refused, service off, no fix). */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

const placemarkKeys = [
  'name',
  'street',
  'thoroughfare',
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'postalCode',
  'country',
] as const;

/** A place mark from any JSON-ish record: every field a text, '' when missing or not a text. */
export function toPlacemark(value: unknown): Placemark {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const mark = {} as Record<(typeof placemarkKeys)[number], string>;
  for (const key of placemarkKeys) {
    const v = record[key];
    mark[key] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return mark;
}

// --- browser ---

async function browserPermissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

function fromBrowserState(state: PermissionState | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      // Not decided yet: like a plain denial, it can be asked for.
      return 'denied';
    case 'denied':
      // A browser keeps a refusal until the user changes the site settings.
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function browserPosition(options?: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('Location is not available in this browser.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: options?.highAccuracy ?? false,
      maximumAge: 0,
      ...(options?.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
    });
  });
}

const webLocation: LocationService = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    return fromBrowserState(await browserPermissionState());
  },
  async requestPermission() {
    // A browser asks for the permission when a position is first wanted.
    try {
      await browserPosition();
      return 'whileInUse';
    } catch (e) {
      const state = await browserPermissionState();
      // Code 1 is the position error's PERMISSION_DENIED. Any other failure says nothing about
      // the permission, which may well be granted.
      if ((e as { code?: unknown } | null)?.code !== 1) return fromBrowserState(state);
      // A dismissed prompt leaves the state at "prompt": a plain denial that can be asked again.
      return state === 'prompt' ? 'denied' : 'deniedForever';
    }
  },
  async getCurrentPosition(options) {
    const position = await browserPosition(options);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async placemarkFromCoordinates(latitude, longitude) {
    const query = new URLSearchParams({ lat: String(latitude), lon: String(longitude) });
    const response = await fetch(`${settings.reverseGeocodeUrl()}?${query}`);
    if (!response.ok) throw new Error(`Reverse geocoding failed (HTTP ${response.status}).`);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new Error('Reverse geocoding gave no list of place marks.');
    return body.map(toPlacemark);
  },
};

// --- phone ---

function fromNativeState(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

const nativeLocation: LocationService = {
  async isLocationServiceEnabled() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // Android answers a permission read with this error while location is switched off.
      return !/location services are not enabled|location disabled/i.test(String((e as Error)?.message));
    }
  },
  async checkPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return fromNativeState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return fromNativeState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'unableToDetermine';
    }
  },
  async getCurrentPosition(options) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options?.highAccuracy ?? false,
      ...(options?.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async placemarkFromCoordinates(latitude, longitude) {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 5 });
    return addresses.map((a) =>
      toPlacemark({
        name: a.areasOfInterest?.[0] ?? '',
        street: [a.subThoroughfare, a.thoroughfare].filter(Boolean).join(' '),
        thoroughfare: a.thoroughfare,
        subLocality: a.subLocality,
        locality: a.locality,
        subAdministrativeArea: a.subAdministrativeArea,
        administrativeArea: a.administrativeArea,
        postalCode: a.postalCode,
        country: a.countryName,
      }),
    );
  },
};

const piece = platformPiece<LocationService>(() =>
  Capacitor.isNativePlatform() ? nativeLocation : webLocation,
);

function service(): LocationService {
  return piece.get();
}

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setLocationService(impl: LocationService | undefined): void {
  piece.set(impl);
}

export const isLocationServiceEnabled = () => service().isLocationServiceEnabled();
export const checkPermission = () => service().checkPermission();
export const requestPermission = () => service().requestPermission();
/**
 * The position, or a refusal. A time limit also covers the wait on a permission prompt, which the
 * platforms' own time-outs do not count.
 */
export function getCurrentPosition(options?: PositionOptions): Promise<Position> {
  const asked = service().getCurrentPosition(options);
  const limit = options?.timeoutMs;
  if (limit === undefined) return asked;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No position within ${limit} ms.`)), limit);
  });
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}
/** The place marks at the position; a lookup that gets no answer in time fails like a refused one. */
export const placemarkFromCoordinates = (latitude: number, longitude: number) =>
  withTimeLimit('Reverse geocoding', () => service().placemarkFromCoordinates(latitude, longitude));
