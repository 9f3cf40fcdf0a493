// The device events of one run, shared by both platform variants. Device ready fires
// once; a late subscriber is called on its own turn so that start-up runs to its end
// first. The address the app was started with reaches its subscribers only after the
// device-ready handlers ran, so that the first screen comes before a verification return.
import type { DeviceEvents, Unsubscribe } from './types';

type Name = 'pause' | 'resume' | 'back' | 'online' | 'offline';

export class EventHub {
  private readonly subs: Record<Name, Set<() => void>> = {
    pause: new Set(), resume: new Set(), back: new Set(), online: new Set(), offline: new Set(),
  };
  private readonly readySubs: (() => void)[] = [];
  private readonly urlSubs = new Set<(url: string) => void>();
  private isReady = false;
  private readyRun: Promise<void> | null = null;
  private startUrl: string | null = null;

  constructor(private readonly log: (line: string) => void) {}

  fire(name: Name): void {
    for (const cb of [...this.subs[name]]) this.guard(cb);
  }

  /** Marks the device ready: every device-ready subscriber runs once, on a later turn. */
  ready(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.readyRun = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        for (const cb of this.readySubs.splice(0)) this.guard(cb);
        resolve();
      });
    });
  }

  /** The address of a cold start, handed to every open-address subscriber after device ready. */
  setStartUrl(url: string | null): void {
    this.startUrl = url;
  }

  openUrl(url: string): void {
    for (const cb of [...this.urlSubs]) this.guard(() => cb(url));
  }

  readonly events: DeviceEvents = {
    onDeviceReady: (cb) => {
      let live = true;
      if (this.isReady && this.readyRun) {
        void this.readyRun.then(() => {
          if (live) this.guard(cb);
        });
      } else {
        this.readySubs.push(() => {
          if (live) cb();
        });
      }
      return () => {
        live = false;
      };
    },
    onPause: (cb) => this.add('pause', cb),
    onResume: (cb) => this.add('resume', cb),
    onBackButton: (cb) => this.add('back', cb),
    onOnline: (cb) => this.add('online', cb),
    onOffline: (cb) => this.add('offline', cb),
    onOpenUrl: (cb) => {
      this.urlSubs.add(cb);
      const url = this.startUrl;
      if (url !== null) {
        this.whenReady(() => {
          if (this.urlSubs.has(cb)) this.guard(() => cb(url));
        });
      }
      return () => {
        this.urlSubs.delete(cb);
      };
    },
  };

  private add(name: Name, cb: () => void): Unsubscribe {
    this.subs[name].add(cb);
    return () => {
      this.subs[name].delete(cb);
    };
  }

  /** Runs after device ready and its handlers, on a turn of its own. */
  private whenReady(cb: () => void): void {
    const later = (): void => void setTimeout(cb, 0);
    if (this.readyRun) void this.readyRun.then(later);
    else this.readySubs.push(later);
  }

  // One handler's fault must not stop the others, nor reach the platform.
  private guard(cb: () => void): void {
    try {
      cb();
    } catch (e) {
      this.log(`event handler failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }
}
