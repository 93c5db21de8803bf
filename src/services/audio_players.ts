/**
 * Audio players, with the audio library loaded the first time a sound is prepared: the first
 * page never waits for it (in the browser it is a chunk of its own).
 */
import type { AudioPlayer, AudioSource } from 'expo-audio';

let audio: Promise<typeof import('expo-audio')> | null = null;

function loadAudio(): Promise<typeof import('expo-audio')> {
  audio ??= import('expo-audio').catch((error: unknown) => {
    // Tried again with the next sound.
    audio = null;
    throw error;
  });
  return audio;
}

/** A player of `source`; rejects when the audio library cannot be loaded. */
export async function createAudioPlayer(source: AudioSource): Promise<AudioPlayer> {
  const { createAudioPlayer: create } = await loadAudio();
  return create(source);
}

export type { AudioPlayer };
