import { assetUrl } from '../widgets/asset_url';

/** What plays one sound at a time; replaceable in tests. */
export interface AudioOutput {
  /** Resolves once playing has started. */
  play(url: string): Promise<void>;
  stop(): void;
  readonly isPlaying: boolean;
}

class HtmlAudioOutput implements AudioOutput {
  private element: HTMLAudioElement | null = null;
  private playing = false;

  async play(url: string): Promise<void> {
    this.stop();
    const element = new Audio(url);
    this.element = element;
    element.onended = () => {
      if (this.element === element) this.playing = false;
    };
    this.playing = true;
    try {
      await element.play();
    } catch (error) {
      if (this.element === element) this.playing = false;
      throw error;
    }
  }

  stop(): void {
    if (this.element) {
      this.element.pause();
      this.element.onended = null;
    }
    this.element = null;
    this.playing = false;
  }

  get isPlaying(): boolean {
    return this.playing;
  }
}

let makeOutput: () => AudioOutput = () => new HtmlAudioOutput();

/** Plays the app's sound assets ("audio/request_sound.mp3" and the like). */
export class AudioPlayer {
  private readonly output: AudioOutput = makeOutput();
  private disposed = false;

  get isPlaying(): boolean {
    return this.output.isPlaying;
  }

  /** `asset` is a path below the app's assets, e.g. "audio/started.mp3". */
  async play(asset: string): Promise<void> {
    if (this.disposed) return;
    await this.output.play(assetUrl(asset));
  }

  stop(): void {
    this.output.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.output.stop();
  }

  /** Replaces the sound output of players made from now on; null restores the browser's. */
  static useOutput(factory: (() => AudioOutput) | null): void {
    makeOutput = factory ?? (() => new HtmlAudioOutput());
  }
}
