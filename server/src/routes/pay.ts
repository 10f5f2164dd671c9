import type { Services } from '../app.ts';
import { payIndex } from '../pay/pay.ts';

export default function payRoutes(services: Services) {
  services.api.user('/pay/index', ({ user, body }) => payIndex(services, user, body));
}
