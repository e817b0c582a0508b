import { AudioPlayer, type AudioOutput } from '../core/services/audio_player';

// Taken as a plain function: the hooks lint rule reads any call of a `use...` name as a React hook.
const replaceOutput = AudioPlayer.useOutput;

/** How long a recorded sound "plays"; the offer sound is a little shorter than a countdown second. */
export const RECORDED_SOUND_MS = 700;

export interface AudioRecorder {
  /** Every sound started, in order, by its address ("/audio/request_sound.mp3"). */
  readonly plays: string[];
  /** Ends whatever is playing now, as if the sound had run out. */
  finishAll(): void;
  /** Puts the browser's output back. */
  restore(): void;
}

/**
 * Replaces the sound output of every `AudioPlayer` made from now on with one
 * that records what it plays. A sound counts as playing for `durationMs`
 * (timer-driven, so fake timers move it on) or until stopped.
 */
export function recordAudio(durationMs = RECORDED_SOUND_MS): AudioRecorder {
  const plays: string[] = [];
  const outputs: RecordingOutput[] = [];

  class RecordingOutput implements AudioOutput {
    private timer: ReturnType<typeof setTimeout> | null = null;

    get isPlaying(): boolean {
      return this.timer !== null;
    }

    async play(url: string): Promise<void> {
      this.stop();
      plays.push(url);
      this.timer = setTimeout(() => {
        this.timer = null;
      }, durationMs);
    }

    stop(): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }
  }

  replaceOutput(() => {
    const output = new RecordingOutput();
    outputs.push(output);
    return output;
  });

  return {
    plays,
    finishAll() {
      for (const output of outputs) output.stop();
    },
    restore() {
      replaceOutput(null);
    },
  };
}
