/**
 * The data an empty embedded backend starts with: a few stores in Indian cities, the
 * pincodes they serve and one driver. Each store stands at the gazetteer's point of its
 * own pincode (src/platform/places/india_places.json), so a customer who searches a served
 * locality on the map gets a served address. The pincode table mixes the forms of store ids the
 * real table holds (the canonical text "VUVE7970", a bare number, a bare text).
 */
import type { DocumentData } from '@/platform/firestore/types';
import { GeoPoint } from '@/platform/firestore/values';

import type { BatchWrite, StoreAccess } from './store/types';

export interface SeedStore {
  storeName: string;
  storeCode: string;
  address: string;
  isOnline: boolean;
  isOpen: boolean;
  /** 1 = open. */
  status: number;
  isTemporarilyClosed: boolean;
  operationalStatus: 'online' | 'offline' | 'autopilot';
  location: { latitude: number; longitude: number };
  ownerPhone: string;
}

export const SEED_STORES: Readonly<Record<string, SeedStore>> = {
  VUVE7970: {
    storeName: 'Norvane Koramangala',
    storeCode: 'KRM',
    address: '80 Feet Road, Koramangala 4th Block, Bengaluru 560034',
    isOnline: true,
    isOpen: true,
    status: 1,
    isTemporarilyClosed: false,
    operationalStatus: 'online',
    location: { latitude: 12.9261, longitude: 77.6221 },
    ownerPhone: '+919900070970',
  },
  VUVE7971: {
    storeName: 'Norvane HSR Layout',
    storeCode: 'HSR',
    address: '27th Main Road, HSR Layout Sector 1, Bengaluru 560102',
    isOnline: true,
    isOpen: true,
    status: 1,
    isTemporarilyClosed: false,
    operationalStatus: 'autopilot',
    location: { latitude: 12.9119, longitude: 77.6446 },
    ownerPhone: '+919900070971',
  },
  VUVE7972: {
    storeName: 'Norvane Bandra West',
    storeCode: 'BDW',
    address: 'Hill Road, Bandra West, Mumbai 400050',
    isOnline: true,
    isOpen: true,
    status: 1,
    isTemporarilyClosed: false,
    operationalStatus: 'online',
    location: { latitude: 19.0552, longitude: 72.83 },
    ownerPhone: '+919820070972',
  },
  VUVE7973: {
    storeName: 'Norvane Hauz Khas',
    storeCode: 'HKS',
    address: 'Aurobindo Marg, Hauz Khas, New Delhi 110016',
    isOnline: false,
    isOpen: false,
    status: 0,
    isTemporarilyClosed: true,
    operationalStatus: 'offline',
    location: { latitude: 28.5472, longitude: 77.2003 },
    ownerPhone: '+919810070973',
  },
  VUVE7974: {
    storeName: 'Norvane Madhapur',
    storeCode: 'MDP',
    address: 'Ayyappa Society Road, Madhapur, Hyderabad 500081',
    isOnline: false,
    isOpen: false,
    status: 1,
    isTemporarilyClosed: false,
    operationalStatus: 'online',
    location: { latitude: 17.4434, longitude: 78.3822 },
    ownerPhone: '+919849070974',
  },
};

/** `serviceable_pincodes/{pincode}`: the store id in the forms the real table holds. */
export const SEED_PINCODES: Readonly<
  Record<string, { storeId: string | number; storeCode?: string }>
> = {
  '560034': { storeId: 'VUVE7970', storeCode: 'KRM' },
  '560095': { storeId: 7970 },
  '560102': { storeId: 7971, storeCode: 'HSR' },
  '400050': { storeId: '7972', storeCode: 'BDW' },
  '110016': { storeId: 'VUVE7973', storeCode: 'HKS' },
  '500081': { storeId: 7974, storeCode: 'MDP' },
};

export const SEED_DRIVER_ID = 'DRV001';

export function seedDriver(): DocumentData {
  return {
    name: 'Ravi Kumar',
    phone: '+919900011001',
    vehicleNumber: 'KA 01 AB 1234',
    currentLocation: new GeoPoint(12.9338, 77.6186),
  };
}

export function seedWrites(): BatchWrite[] {
  const writes: BatchWrite[] = [];
  for (const [id, store] of Object.entries(SEED_STORES)) {
    writes.push({
      type: 'set',
      path: `stores/${id}`,
      data: { ...store, location: { ...store.location } },
    });
  }
  for (const [pincode, entry] of Object.entries(SEED_PINCODES)) {
    writes.push({ type: 'set', path: `serviceable_pincodes/${pincode}`, data: { ...entry } });
  }
  writes.push({ type: 'set', path: `drivers/${SEED_DRIVER_ID}`, data: seedDriver() });
  return writes;
}

/** Writes the seed data (in one batch) through the backend's own access. */
export async function applySeed(store: StoreAccess): Promise<void> {
  await store.commit(seedWrites());
}
