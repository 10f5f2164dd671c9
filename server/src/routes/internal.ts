import crypto from 'node:crypto';
import type { Services } from '../app.ts';
import { bodyOf } from '../http/api.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameKey(a: string, b: string) {
  const x = Buffer.from(a), y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * For the operator command on this machine (npm run admin): it changes the database
 * itself and asks the running server to push a notice to a user's device, since only
 * the server holds the devices' connections. Loopback only, with the key from the data folder.
 */
export default function internalRoutes({ app, db, push, secrets }: Services) {
  app.post('/internal/notify', async (req, reply) => {
    const key = req.headers['x-admin-key'];
    if (!LOOPBACK.has(req.ip) || typeof key !== 'string' || !sameKey(key, secrets.adminKey)) {
      return reply.code(403).send({ code: 403, msg: '无权访问', data: null });
    }
    const b = bodyOf(req);
    const userId = Number(b.user_id);
    if (!Number.isSafeInteger(userId)) return { code: 400, msg: '用户不正确', data: null };
    const u = await db.selectFrom('users').select('push_cid').where('id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst();
    const payload = b.payload && typeof b.payload === 'object' ? (b.payload as Record<string, unknown>) : undefined;
    const delivered = !!u?.push_cid && push.send(u.push_cid, { title: String(b.title ?? ''), content: String(b.content ?? ''), payload });
    return { code: 200, msg: 'ok', data: { delivered } };
  });
}
