// The controllers of the screens beside the sign-in, in a chunk of their own (sideCode.ts).
import type { Makers } from '../libs/lazyRegistry';
import { classMakers } from '../libs/classMakers';
import type { Controllers } from './registry';
import { screenTable, type SideControllerName } from '../app/screenTable';

export type SideName = SideControllerName;

const modules = import.meta.glob<Record<string, unknown>>(['./CreateAccountController.ts', './ForgotPasswordController.ts', './FailedEmailVerificationController.ts'], { eager: true });

const names = screenTable.flatMap<SideName>((s) => (!s.signedIn && !('eager' in s) && s.controller !== null ? [s.controller] : []));

export const sideControllers: Makers<Pick<Controllers, SideName>> = classMakers(modules, names);

export { sideModels } from '../models/side';
