import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cancelAllLocalNotifications,
  initializeLocalNotifications,
} from '@/platform/notifications';
import { createAudioPlayer, type AudioPlayer } from '@/services/audio_players';
import { NOTIFICATION_ICON } from '@/services/notification_icon';

/** Device preference: "key:value" pairs joined by ","; keys "enabled" and "volume". */
export const AUDIO_RING_SETTINGS_PREFERENCE = 'audio_ring_settings';
export const DEFAULT_RING_VOLUME = 1.0;

export interface AudioRingSettings {
  readonly volume: number;
  /** Read for completeness; it changes nothing. */
  readonly enabled: boolean;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number, or null when the text is none. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Reads the settings text: each piece with exactly one ":" is a key and its value (other
 * pieces are ignored; a later key replaces an earlier one). The volume is 1.0 when absent
 * or not a number.
 */
export function parseAudioRingSettings(text: string): AudioRingSettings {
  const values = new Map<string, string>();
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    if (parts.length === 2) values.set(parts[0], parts[1]);
  }
  const volumeText = values.get('volume');
  const volume = volumeText === undefined ? null : parseDecimal(volumeText);
  return { volume: volume ?? DEFAULT_RING_VOLUME, enabled: values.get('enabled') === 'true' };
}

/**
 * The ring: a looping audio player prepared at start-up with its volume from the settings,
 * released (with every notification the app shows) when the app is torn down. Nothing
 * plays it yet.
 */
export class AudioRingService {
  private static _player: AudioPlayer | null = null;
  private static _ringVolume = DEFAULT_RING_VOLUME;

  static get ringVolume(): number {
    return AudioRingService._ringVolume;
  }

  /** Never fails: every failure is logged and ends the start. */
  static async initialize(): Promise<void> {
    try {
      const player = (AudioRingService._player ??= await createAudioPlayer(null));
      player.loop = true;
      player.volume = AudioRingService._ringVolume;
      // Keeps the order notifications' tap handler: no handler is given here.
      await initializeLocalNotifications({ icon: NOTIFICATION_ICON });
      await AudioRingService._loadSettings();
      console.debug('AudioRingService initialized');
    } catch (error) {
      console.debug(`Failed to initialize AudioRingService: ${String(error)}`);
    }
  }

  static async _loadSettings(): Promise<void> {
    try {
      const text = await AsyncStorage.getItem(AUDIO_RING_SETTINGS_PREFERENCE);
      if (text === null) return;
      AudioRingService._ringVolume = parseAudioRingSettings(text).volume;
    } catch (error) {
      console.debug(`Failed to load audio settings: ${String(error)}`);
    }
  }

  /** Stops and releases the player and removes the app's notifications; never fails. */
  static async disposeAll(): Promise<void> {
    try {
      const player = AudioRingService._player;
      AudioRingService._player = null;
      if (player) {
        player.pause();
        player.remove();
      }
      await cancelAllLocalNotifications();
      AudioRingService._ringVolume = DEFAULT_RING_VOLUME;
      console.debug('AudioRingService: All resources disposed');
    } catch (error) {
      console.debug(`Error disposing AudioRingService: ${String(error)}`);
    }
  }

  /** Forgets the player and the volume (tests). */
  static resetForTests(): void {
    AudioRingService._player = null;
    AudioRingService._ringVolume = DEFAULT_RING_VOLUME;
  }
}
