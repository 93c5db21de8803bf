/**
 * The sound files the app ships (assets/sounds/, made by scripts/generate_sounds.sh), by the
 * asset names the code plays them under. Each value is the bundler's asset module, ready
 * for an audio player's source.
 */
export const SOUND_ASSETS = {
  'sounds/Norvane_status_update_notif.m4a':
    require('../../../assets/sounds/Norvane_status_update_notif.m4a') as number,
  'sounds/order_placed.m4a': require('../../../assets/sounds/order_placed.m4a') as number,
  'sounds/Norvane_order_confirmed_placed_after_payment_while _green_tick_animation.m4a':
    require('../../../assets/sounds/Norvane_order_confirmed_placed_after_payment_while _green_tick_animation.m4a') as number,
} as const;

export type SoundAssetName = keyof typeof SOUND_ASSETS;

export const STATUS_UPDATE_SOUND: SoundAssetName = 'sounds/Norvane_status_update_notif.m4a';
export const ORDER_PLACED_SOUND: SoundAssetName = 'sounds/order_placed.m4a';
export const ORDER_CONFIRMED_SOUND: SoundAssetName =
  'sounds/Norvane_order_confirmed_placed_after_payment_while _green_tick_animation.m4a';
