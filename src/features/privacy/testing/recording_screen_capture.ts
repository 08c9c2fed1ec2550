import type { ScreenCapture } from '../domain/screen_capture';

/** A screen capture control that records each call; `failing` makes the next calls reject. */
export class RecordingScreenCapture implements ScreenCapture {
  readonly calls: ('block' | 'allow')[] = [];
  failing = false;

  async block(): Promise<void> {
    this.#call('block');
  }

  async allow(): Promise<void> {
    this.#call('allow');
  }

  /** Whether the window is blocked after the calls that succeeded; undefined before any. */
  get blocked(): boolean | undefined {
    const last = this.calls.at(-1);
    return last === undefined ? undefined : last === 'block';
  }

  #call(kind: 'block' | 'allow'): void {
    if (this.failing) throw new Error('screen capture: no window');
    this.calls.push(kind);
  }
}
