// The state of a request that fills a screen and can be repeated with "Try again": while it
// runs a second start is ignored, and its failure stays on the screen until a repeat succeeds.
import { signal } from '@preact/signals';

export class LoadState {
  /** What to say in place of what could not be loaded; null while nothing failed. */
  readonly failure = signal<string | null>(null);
  readonly running = signal(false);

  /** Marks a request as started; false (and nothing changes) while one is still running. */
  begin(): boolean {
    if (this.running.value) return false;
    this.running.value = true;
    return true;
  }

  succeeded(): void {
    this.running.value = false;
    this.failure.value = null;
  }

  failed(text: string): void {
    this.running.value = false;
    this.failure.value = text;
  }

  /** Forgets a failure and any request under way (its answer is no longer this screen's). */
  clear(): void {
    this.running.value = false;
    this.failure.value = null;
  }
}
