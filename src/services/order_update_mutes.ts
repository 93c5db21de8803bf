import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The per-order mute flag of status notifications: the device preference
 * "mute_order_updates_" followed by the order's document id, a bool (stored as "true" or
 * "false"). True: that order shows no status notification and plays no sound. The
 * notification's "Turn Off Updates" action and the tracking page's bell write it.
 */
export const ORDER_UPDATES_MUTE_PREFIX = 'mute_order_updates_';

export function orderUpdatesMuteKey(orderId: string): string {
  return `${ORDER_UPDATES_MUTE_PREFIX}${orderId}`;
}

/** Whether the order's notifications are muted; an absent flag is false. */
export async function isOrderUpdatesMuted(orderId: string): Promise<boolean> {
  return (await AsyncStorage.getItem(orderUpdatesMuteKey(orderId))) === 'true';
}

export async function setOrderUpdatesMuted(orderId: string, muted: boolean): Promise<void> {
  await AsyncStorage.setItem(orderUpdatesMuteKey(orderId), muted ? 'true' : 'false');
}
