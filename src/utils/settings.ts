// The few addresses the app needs besides the booking service itself. By default they follow
// the service host; optional env keys point a build elsewhere without a code change.

import { env } from './env';

const host = () => env('HOST') ?? '';

export const settings = {
  /** Where the service's fixed images live (profile placeholder, banners, logos). */
  assetHost(): string {
    return env('ASSET_HOST') || host();
  },

  /** The public maps service's host name, without scheme. */
  mapsHost(): string {
    return env('MAPS_HOST') || 'www.google.com';
  },

  /** Browser reverse geocoding: GET with ?lat=..&lon=.., answers a JSON list of place marks. */
  reverseGeocodeUrl(): string {
    return env('GEOCODE_URL') || `${host()}/geo/reverse`;
  },

  /** The home carousel's pictures, in order. */
  bannerImages(): string[] {
    const base = `${settings.assetHost()}/static/static/assets/images/banners`;
    return [1, 2, 3].map((n) => `${base}/banner-${n}.jpg`);
  },

  /** The words each of those pictures shows, for a screen reader; no service record holds them. */
  bannerTexts(): string[] {
    return ['Book a court near you', 'Swim classes for every age', 'Weekend football camps'];
  },

  /** The service takes payments through a provider (its env file says PAYMENTS=on). */
  paymentsOn(): boolean {
    return env('PAYMENTS')?.toLowerCase() === 'on';
  },

  /** The words the centre detail's fixed banner shows. */
  instituteBannerText(): string {
    return 'Train with us';
  },
};
