import type { Services } from '../app.ts';
import { bodyOf, ok } from '../http/api.ts';
import { hashPassword } from '../users/password.ts';
import { userRecord } from '../users/record.ts';
import { startSession } from '../users/sessions.ts';
import { createUser, type UserInit } from '../users/users.ts';

/** Stand-ins for vendors' sides, on only in demo and test settings. */
export default function sandboxRoutes(services: Services) {
  const { app, settings, push } = services;
  if (!settings.sandbox) return;
  // Lets a test or a demo send a notice to a device, as the push vendor's console would.
  app.post('/sandbox/push', async (req) => {
    const b = bodyOf(req);
    const cid = String(b.cid ?? '');
    const delivered = push.send(cid, {
      title: String(b.title ?? '新订单'),
      content: String(b.content ?? '您有新的订单，请及时处理'),
      payload: typeof b.payload === 'object' && b.payload ? (b.payload as Record<string, unknown>) : undefined,
    });
    return ok({ delivered });
  });

  if (settings.mode !== 'test') return;
  // Browser tests make the accounts they need: fields as the users table names them, plus `password`.
  app.post('/sandbox/test/user', async (req) => {
    const { password, ...init } = bodyOf(req) as UserInit & { password?: string };
    if (!init.phone) init.phone = '17' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
    const user = await createUser(services.db, { ...init, password_hash: await hashPassword(password ?? 'test123456') });
    return ok({ user: await userRecord(services.db, user), token: await startSession(services.db, user.id) });
  });
}
