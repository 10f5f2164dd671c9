import type { Services } from '../app.ts';
import { bodyOf } from '../http/api.ts';

/** Stand-ins for vendors' sides, on only in demo and test settings. */
export default function sandboxRoutes({ app, settings, push }: Services) {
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
    return { delivered };
  });
}
