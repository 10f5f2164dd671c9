import type { Area } from '../area.ts';
import accountRoutes from './routes.ts';
import { verifiedIdentity } from './certification.ts';
import { seedAccounts } from './seed.ts';

/** Accounts: sign-in, registration, the account pages, real name, invitations. */
export const accountsArea: Area = {
  name: 'accounts',
  routes: accountRoutes,
  userRecord: verifiedIdentity,
  seed: seedAccounts,
};
