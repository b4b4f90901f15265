// Reverse geocoding for the app's browser build: a position near the demo's default area gives
// one invented place mark; anywhere else gives none, as a geocoder does for open sea.

import { DEFAULT_POSITION } from './seed/centres';

export interface Placemark {
  name: string;
  street: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

const NEAR_KM = 40;

export function reversePlacemarks(lat: number, lon: number): Placemark[] {
  const dLat = (lat - DEFAULT_POSITION.lat) * 111;
  const dLon = (lon - DEFAULT_POSITION.long) * 111 * Math.cos((lat * Math.PI) / 180);
  if (Math.hypot(dLat, dLon) > NEAR_KM) return [];
  return [
    {
      name: '221',
      street: '221 Lakeview Road',
      thoroughfare: 'Lakeview Road',
      subLocality: 'Greenfield Layout',
      locality: 'Bengaluru',
      subAdministrativeArea: 'Bangalore Urban',
      administrativeArea: 'Karnataka',
      postalCode: '560001',
      country: 'India',
    },
  ];
}
