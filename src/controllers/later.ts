// The controllers (and the templates) of the screens behind the sign-in. Their code comes
// in a chunk of its own, fetched when the user signs in, so that the first screen starts
// without it. Every controller module of this folder but those of the screens before the
// sign-in comes with it; the screens table says which controllers these are.
import type { Makers } from '../libs/lazyRegistry';
import { classMakers } from '../libs/classMakers';
import type { Controllers } from './registry';
import { screenTable, type SignedInControllerName } from '../app/screenTable';

export { laterModels } from '../models/later';
export * as laterLogin from './loginAfter';
export * as laterSavedBill from '../app/savedBill';

/** The controllers of the screens behind the sign-in, as the screens table marks them. */
export type LaterName = SignedInControllerName;

// the screens before the sign-in: the first one's comes with the start, the others' in side.ts
const modules = import.meta.glob<Record<string, unknown>>(
  ['./*Controller.ts', '!./LoginController.ts', '!./CreateAccountController.ts', '!./ForgotPasswordController.ts', '!./FailedEmailVerificationController.ts'],
  { eager: true },
);

const names = screenTable.flatMap((s) => (s.signedIn && s.controller !== null ? [s.controller] : [])) as LaterName[];

export const laterControllers: Makers<Pick<Controllers, LaterName>> = classMakers(modules, names);
