/*
 * Answers a call request with the privacy number bound for the two phones.
 */
import type { Api } from '../http/api.ts';
import { callThroughPrivacyNumber } from './calls.ts';
import type { Services } from '../services.ts';

/** Calls through a privacy number (/task/call_phone). */
export default function privacyRoutes(api: Api, s: Services) {
  api.user('/task/call_phone', async ({ db, body, user }) => {
    const b = await callThroughPrivacyNumber(db, s.vendors.privacy, s.callParties, user, body.phoneA, body.phoneB);
    // Fields are picked by name, so anything else on the binding object stays out of the answer.
    return { secretBindDTO: { secretNo: b.secretNo, subsId: b.subsId, expiration: b.expiration } };
  });
}
