import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

/**
 * The customer's device-wide choices shown as switches on the profile hub and the settings
 * page. Each is a bool device preference ("true" or "false"; absent means on) that the
 * features it names obey: order status notifications and the address pages' use of the
 * device position.
 */
export const PUSH_NOTIFICATIONS_KEY = 'push_notifications_enabled';
export const LOCATION_SERVICES_KEY = 'location_services_enabled';

export type DeviceChoiceKey = typeof PUSH_NOTIFICATIONS_KEY | typeof LOCATION_SERVICES_KEY;

type Listener = (value: boolean) => void;

const cache = new Map<DeviceChoiceKey, boolean>();
const listeners = new Map<DeviceChoiceKey, Set<Listener>>();

function notify(key: DeviceChoiceKey, value: boolean): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener(value);
}

/** The stored choice; on when nothing is stored or the store cannot be read. */
export async function readDeviceChoice(key: DeviceChoiceKey): Promise<boolean> {
  try {
    const value = (await AsyncStorage.getItem(key)) !== 'false';
    cache.set(key, value);
    return value;
  } catch (error) {
    console.debug(`⚠️ Could not read the device choice ${key}: ${String(error)}`);
    return cache.get(key) ?? true;
  }
}

/** Stores a choice; every switch showing it follows at once. A failed store reaches the caller. */
export async function writeDeviceChoice(key: DeviceChoiceKey, value: boolean): Promise<void> {
  cache.set(key, value);
  notify(key, value);
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}

export function subscribeDeviceChoice(key: DeviceChoiceKey, listener: Listener): () => void {
  const set = listeners.get(key) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(key, set);
  return () => {
    set.delete(listener);
  };
}

/** Whether order status notifications may be shown on this device. */
export function arePushNotificationsEnabled(): Promise<boolean> {
  return readDeviceChoice(PUSH_NOTIFICATIONS_KEY);
}

/** Whether the address pages may ask for the device position. */
export function areLocationServicesEnabled(): Promise<boolean> {
  return readDeviceChoice(LOCATION_SERVICES_KEY);
}

/**
 * A switch's value and its setter. The value starts from the last one known on this device
 * (on before the first read) and follows every later change, wherever it was made.
 */
export function useDeviceChoice(
  key: DeviceChoiceKey,
): [boolean, (value: boolean) => Promise<void>] {
  const [value, setValue] = useState<boolean>(cache.get(key) ?? true);
  useEffect(() => {
    let active = true;
    const unsubscribe = subscribeDeviceChoice(key, (next) => {
      if (active) setValue(next);
    });
    void readDeviceChoice(key).then((stored) => {
      if (active) setValue(stored);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [key]);
  return [value, (next: boolean) => writeDeviceChoice(key, next)];
}

/** Forgets the cached values (tests only). */
export function resetDeviceChoicesForTests(): void {
  cache.clear();
  listeners.clear();
}
