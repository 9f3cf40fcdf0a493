// Device-event wiring of the application object.
import { ctx } from './context';

export class Listeners {
  /**
   * ctx.platform must be filled before this call; ctx.app is looked up only when the event fires.
   */
  addDeviceReadyListeners(): void {
    ctx.platform.log('addDeviceReadyListeners fired');
    ctx.platform.events.onDeviceReady(() => ctx.app.onDeviceReady());
  }

  addPauseListeners(): void {
    ctx.platform.log('addPauseListeners fired');
    ctx.platform.events.onPause(() => ctx.app.onPause());
    ctx.platform.events.onResume(() => ctx.app.onResume());
  }
}
