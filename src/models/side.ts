// The templates of the screens beside the sign-in; they come with those screens' controllers.
import { CreateAccountViewModel } from './linking';
import type { SideModels } from './index';

export const sideModels: SideModels = { CreateAccountViewModel };
