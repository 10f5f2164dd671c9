import type { Area } from '../area.ts';
import { PushHub } from '../vendors/push_socket.ts';
import { DbPushRelay } from './relay.ts';

declare module '../services.ts' {
  interface Services {
    /** the push area's link to the other instances on this database, while it runs (none on SQLite) */
    pushRelay?: DbPushRelay | null;
  }
}

/** Pushes to the app: our own socket, while it is the push channel (relayed between instances on PostgreSQL). */
export const pushArea: Area = {
  name: 'push',
  routes: (_api, s, app) => {
    if (s.vendors.push instanceof PushHub) return s.vendors.push.attach(app);
  },
  start: async (s) => {
    const hub = s.vendors.push;
    if (hub instanceof PushHub) s.pushRelay = await DbPushRelay.start(s.db, hub);
  },
  stop: async (s) => {
    await s.pushRelay?.stop();
  },
};
