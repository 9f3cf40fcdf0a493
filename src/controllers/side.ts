// The controllers of the screens beside the sign-in, in a chunk of their own (sideCode.ts).
import type { Controllers } from './registry';
import { CreateAccountController } from './CreateAccountController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { FailedEmailVerificationController } from './FailedEmailVerificationController';

export type SideName = 'createAccountController' | 'forgotPasswordController' | 'failedEmailVerificationController';

export const sideControllers: { [K in SideName]: () => Controllers[K] } = {
  createAccountController: () => new CreateAccountController(),
  forgotPasswordController: () => new ForgotPasswordController(),
  failedEmailVerificationController: () => new FailedEmailVerificationController(),
};

export { sideModels } from '../models/side';
