/*
 * Covers AudioRingService from its settings text to its disposal: parsing the volume, preparing
 * the looping player at start-up, and releasing everything at the end. The service is used through
 * static calls and keeps its state between them, so it is reset both before and after each test.
 * Failures in initialize and disposeAll are not thrown but written to console.debug, which is why
 * the tests capture those lines and compare them word for word.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAudioPlayer } from 'expo-audio';

import { showLocalNotification } from '@/platform/notifications';
import {
  AudioRingService,
  parseAudioRingSettings,
  parseDecimal,
} from '@/services/audio_ring_service';
import { ORDER_UPDATES_CHANNEL } from '@/services/order_notification_service';
import { bannerOf, installTestPlatform, resetTestPlatform } from '@/test_support/platform';

/**
 * The player factory is a jest mock here; its recorded results give the tests the very player
 * object that the service created.
 */
const audio = createAudioPlayer as jest.Mock;
let logs: string[];

beforeEach(async () => {
  logs = [];
  // Joins the arguments as strings, so an Error logged as a separate argument reads 'Error: disk
  // gone' in the line.
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  await AsyncStorage.clear();
  audio.mockClear();
  AudioRingService.resetForTests();
});

afterEach(() => {
  AudioRingService.resetForTests();
  resetTestPlatform();
  jest.restoreAllMocks();
});

describe('reading "audio_ring_settings"', () => {
  // The last volume entry wins even when it is unreadable: 'volume:0.7,volume:soft' gives 1.0, not
  // 0.7. An entry with a second colon does not count, unrelated entries are ignored, and 1.5 shows
  // that the value is not clamped to 1.
  test.each([
    ['volume:0.5,enabled:true', 0.5],
    ['enabled:true,volume:0.25', 0.25],
    ['volume:loud', 1.0],
    ['volume:', 1.0],
    ['', 1.0],
    ['enabled:false', 1.0],
    ['volume:0.2,volume:0.7', 0.7],
    ['volume:0.7,volume:soft', 1.0],
    ['volume:0.5:extra', 1.0],
    ['volume=0.5', 1.0],
    ['volume:0.5,garbage,enabled', 0.5],
    ['volume:0', 0],
    ['volume:1.5', 1.5],
    ['volume:.5', 0.5],
    ['volume:5e-1', 0.5],
    ['volume:NaN', 1.0],
    ['volume:Infinity', 1.0],
    ['volume:0x10', 1.0],
  ])('"%s" gives the volume %p', (text, volume) => {
    expect(parseAudioRingSettings(text).volume).toBe(volume);
  });

  // Null marks text that is no decimal, which keeps it apart from a real 0; surrounding spaces are
  // accepted, a decimal comma is not.
  test.each([
    ['1', 1],
    ['-0.5', -0.5],
    [' 2.5 ', 2.5],
    ['1,5', null],
    ['abc', null],
    ['', null],
  ])('the decimal "%s" reads as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('start-up', () => {
  test('prepares a looping player and takes the volume from the settings', async () => {
    await installTestPlatform();
    await AsyncStorage.setItem('audio_ring_settings', 'volume:0.5,enabled:true');
    await AudioRingService.initialize();
    expect(audio).toHaveBeenCalledTimes(1);
    const player = audio.mock.results[0].value as { loop: boolean; volume: number };
    expect(player.loop).toBe(true);
    // The stored 0.5 arrives in ringVolume, while the player's own volume is still 1 after
    // start-up.
    expect(player.volume).toBe(1);
    expect(AudioRingService.ringVolume).toBe(0.5);
    expect(logs).toContain('AudioRingService initialized');
  });

  test('without settings the volume stays 1.0', async () => {
    await installTestPlatform();
    await AudioRingService.initialize();
    expect(AudioRingService.ringVolume).toBe(1.0);
  });

  test('an unreadable preference is logged and start-up goes on', async () => {
    await installTestPlatform();
    // Only the first read fails. Both log lines are expected, since a lost preference must not
    // stop the rest of the start-up.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await AudioRingService.initialize();
    expect(logs).toContain('Failed to load audio settings: Error: disk gone');
    expect(logs).toContain('AudioRingService initialized');
  });

  test('a failure is logged and never thrown', async () => {
    await installTestPlatform();
    // Throws synchronously while the player is being created; the success line must then be
    // absent.
    audio.mockImplementationOnce(() => {
      throw new Error('no audio session');
    });
    await expect(AudioRingService.initialize()).resolves.toBeUndefined();
    expect(logs).toContain('Failed to initialize AudioRingService: Error: no audio session');
    expect(logs).not.toContain('AudioRingService initialized');
  });

  test('keeps the tap handler that the order notifications registered', async () => {
    const { platform } = await installTestPlatform();
    const taps: (string | undefined)[] = [];
    // The order matters: this handler is registered before the ring service starts. Had initialize
    // replaced it, the tap below would leave `taps` empty.
    await platform.notifications.initialize({ onResponse: (r) => taps.push(r.payload) });
    await AudioRingService.initialize();
    await showLocalNotification({
      id: 1,
      title: 't',
      body: 'b',
      payload: 'ORD1|confirmed',
      channel: ORDER_UPDATES_CHANNEL,
    });
    bannerOf(platform).tap(1);
    expect(taps).toEqual(['ORD1|confirmed']);
  });
});

describe('disposal', () => {
  test('stops and releases the player, removes every notification and resets the volume', async () => {
    const { platform } = await installTestPlatform();
    await AsyncStorage.setItem('audio_ring_settings', 'volume:0.3');
    await AudioRingService.initialize();
    // Shown on the order updates channel, so the empty list after disposal proves that other
    // notifications go too.
    await showLocalNotification({
      id: 1,
      title: 'Driver Assigned 🚗',
      body: 'b',
      payload: 'ORD1|driver_assigned',
      channel: ORDER_UPDATES_CHANNEL,
    });
    const player = audio.mock.results[0].value as { pause: jest.Mock; remove: jest.Mock };

    await AudioRingService.disposeAll();
    expect(player.pause).toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalled();
    expect(bannerOf(platform).shown()).toEqual([]);
    expect(AudioRingService.ringVolume).toBe(1.0);
    expect(logs).toContain('AudioRingService: All resources disposed');
  });

  test('a failure is logged and never thrown', async () => {
    const { platform } = await installTestPlatform();
    await AudioRingService.initialize();
    // A rejected cancelAll must end in the log, with disposeAll still resolving.
    jest.spyOn(platform.notifications, 'cancelAll').mockRejectedValueOnce(new Error('busy'));
    await expect(AudioRingService.disposeAll()).resolves.toBeUndefined();
    expect(logs).toContain('Error disposing AudioRingService: Error: busy');
  });
});
