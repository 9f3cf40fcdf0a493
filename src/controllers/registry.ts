// The controllers registry: a fixed name for every screen controller, each of the type its
// row of the screens table names. Controllers reach each other only through it
// (ctx.controllers), looked up at call time.
import type { ControllerTypes } from '../app/screenTable';

/**
 * A structural type: a class fits by having these three methods, without naming it, and nothing of
 * it remains at run time.
 */
export interface ScreenController {
  /**
   * The never[] parameters let a loadPage with arguments of its own fit, for example one taking a
   * string, since never is assignable to every type. In return, a call through this type can hand
   * over no real argument, so code with arguments to pass needs the controller's own type.
   */
  loadPage(...args: never[]): void;
  Initialize(): void;
  back(): void;
}

export type Controllers = ControllerTypes;

// The screen ids by controller name, from the screens table; each controller of the
// registry has its screen there and no other.
export { screenIds, allScreenIds, type ScreenId } from '../app/screenTable';
