import crypto from 'node:crypto';
import type { Area } from '../area.ts';
import { bodyOf } from '../http/body.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameKey(a: string, b: string) {
  const x = Buffer.from(a), y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * The operator command (npm run admin) changes the database itself; what only the running
 * server can do, push a notice to a user's device, it asks for here: loopback only, with the
 * key from the data folder. Not under /api: the app never calls it.
 */
export const adminArea: Area = {
  name: 'admin',
  routes: (_api, s, app) => {
    app.post('/internal/notify', async (req, reply) => {
      const key = req.headers['x-admin-key'];
      if (!LOOPBACK.has(req.ip) || typeof key !== 'string' || !sameKey(key, s.secrets.adminKey)) {
        return reply.code(403).send({ code: 403, msg: '无权访问', data: null });
      }
      const b = bodyOf(req);
      const userId = Number(b.user_id);
      if (!Number.isSafeInteger(userId)) return { code: 400, msg: '用户不正确', data: null };
      const u = await s.db.selectFrom('users').select('push_cid').where('id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst();
      const payload = b.payload && typeof b.payload === 'object' ? (b.payload as Record<string, unknown>) : undefined;
      const delivered = !!u?.push_cid && (await s.vendors.push.send(u.push_cid, { title: String(b.title ?? ''), content: String(b.content ?? ''), payload }));
      return { code: 200, msg: 'ok', data: { delivered } };
    });
  },
};
