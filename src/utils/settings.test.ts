import { describe, expect, it } from 'vitest';
import { setEnv } from './env';
import { settings } from './settings';

describe('settings', () => {
  it('follow the service host by default', () => {
    setEnv({ HOST: 'http://svc.test:8080/' });
    expect(settings.assetHost()).toBe('http://svc.test:8080');
    expect(settings.mapsHost()).toBe('www.google.com');
    expect(settings.reverseGeocodeUrl()).toBe('http://svc.test:8080/geo/reverse');
    expect(settings.bannerImages()).toEqual([
      'http://svc.test:8080/static/static/assets/images/banners/banner-1.jpg',
      'http://svc.test:8080/static/static/assets/images/banners/banner-2.jpg',
      'http://svc.test:8080/static/static/assets/images/banners/banner-3.jpg',
    ]);
  });

  it('take the optional env keys over', () => {
    setEnv({
      HOST: 'http://svc.test',
      ASSET_HOST: 'https://img.test',
      MAPS_HOST: 'maps.test',
      GEOCODE_URL: 'https://geo.test/rev',
    });
    expect(settings.assetHost()).toBe('https://img.test');
    expect(settings.bannerImages()[0]).toBe(
      'https://img.test/static/static/assets/images/banners/banner-1.jpg',
    );
    expect(settings.mapsHost()).toBe('maps.test');
    expect(settings.reverseGeocodeUrl()).toBe('https://geo.test/rev');
  });
});
