// Builds the controllers registry off the screens table. Each controller is made at the first
// access to its name; the code of those behind the sign-in arrives with loadLaterControllers
// (laterCode.ts), that of the screens beside the sign-in with loadSideControllers (sideCode.ts).
import type { Controllers } from './registry';
import { lazyRegistry, type Makers } from '../libs/lazyRegistry';
import { screenTable, type ControllerName } from '../app/screenTable';
import { LoginController } from './LoginController';
import { laterPart } from './laterCode';
import { sidePart } from './sideCode';

function makerOf(entry: (typeof screenTable)[number] & { controller: ControllerName }): () => unknown {
  const name = entry.controller;
  if ('eager' in entry) return () => new LoginController();
  if (entry.signedIn) return laterPart.maker((code) => code.laterControllers[name as keyof typeof code.laterControllers]());
  return sidePart.maker((code) => code.sideControllers[name as keyof typeof code.sideControllers]());
}

export function createControllers(): Controllers {
  const rows = screenTable.filter((s): s is Extract<(typeof screenTable)[number], { controller: ControllerName }> => s.controller !== null);
  return lazyRegistry<Controllers>(Object.fromEntries(rows.map((s) => [s.controller, makerOf(s)])) as Makers<Controllers>);
}
