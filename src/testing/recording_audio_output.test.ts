/*
 * Runs a real AudioPlayer against the recording output under fake timers, checking both the list
 * of started sounds and when a sound stops counting as playing.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../core/services/audio_player';
import { recordAudio } from './recording_audio_output';

afterEach(() => vi.useRealTimers());

it('records what players play and counts a sound as playing until it runs out or is stopped', async () => {
  vi.useFakeTimers();
  const recorder = recordAudio(700);
  try {
    const player = new AudioPlayer();
    // The offer countdown: every second, play unless the sound still plays.
    for (let second = 0; second < 3; second++) {
      // The 700 ms sound has run out when the 1000 ms step ends, so each of the three passes
      // starts it again.
      if (!player.isPlaying) await player.play('audio/request_sound.mp3');
      await vi.advanceTimersByTimeAsync(1000);
    }
    await player.play('audio/started.mp3');
    expect(player.isPlaying).toBe(true);
    player.stop();
    expect(player.isPlaying).toBe(false);
    expect(recorder.plays).toEqual(['/audio/request_sound.mp3', '/audio/request_sound.mp3', '/audio/request_sound.mp3', '/audio/started.mp3']);
  } finally {
    // In finally, so that a failed expectation does not leave the recording output in place.
    recorder.restore();
  }
});
