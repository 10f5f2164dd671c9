import type { Area } from '../area.ts';
import { PushHub } from '../vendors/push_socket.ts';

/** Pushes to the app: our own socket, while it is the push channel. */
export const pushArea: Area = {
  name: 'push',
  routes: (_api, s, app) => {
    if (s.vendors.push instanceof PushHub) s.vendors.push.attach(app);
  },
};
