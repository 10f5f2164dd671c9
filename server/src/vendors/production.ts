import type { PushSender, Vendors } from './index.ts';

/**
 * The vendors of a production server. None is signed yet, so each of their features answers
 * that it is not open; a signed vendor's client is set here. Pushes go through our own socket.
 */
export const productionVendors = (push: PushSender): Vendors => ({
  sms: null,
  wechat: null,
  payments: null,
  payouts: null,
  identity: null,
  privacy: null,
  push,
});
