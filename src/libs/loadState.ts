// The state of a request that fills a screen and can be repeated with "Try again": while it
// runs a second start is ignored, and its failure stays on the screen until a repeat succeeds.
import { computed, signal } from '@preact/signals';

/** A text, or the way to read it again in the language shown. */
type Reason = string | (() => string);

export class LoadState {
  private readonly reason = signal<Reason | null>(null);
  /** What to say in place of what could not be loaded; null while nothing failed. */
  readonly failure = computed(() => {
    const r = this.reason.value;
    return r === null ? null : typeof r === 'string' ? r : r();
  });
  readonly running = signal(false);

  /** Marks a request as started; false (and nothing changes) while one is still running. */
  begin(): boolean {
    if (this.running.value) return false;
    this.running.value = true;
    return true;
  }

  succeeded(): void {
    this.running.value = false;
    this.reason.value = null;
  }

  failed(text: Reason): void {
    this.running.value = false;
    this.reason.value = text;
  }

  /** Forgets a failure and any request under way (its answer is no longer this screen's). */
  clear(): void {
    this.running.value = false;
    this.reason.value = null;
  }
}
