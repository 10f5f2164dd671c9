import type { Area } from '../area.ts';
import { PushHub } from '../vendors/push_socket.ts';
import { DbPushRelay } from './relay.ts';

const relays = new WeakMap<PushHub, DbPushRelay>();

/** Pushes to the app: our own socket, while it is the push channel (relayed between instances on PostgreSQL). */
export const pushArea: Area = {
  name: 'push',
  routes: (_api, s, app) => {
    if (s.vendors.push instanceof PushHub) return s.vendors.push.attach(app);
  },
  start: async (s) => {
    const hub = s.vendors.push;
    if (!(hub instanceof PushHub)) return;
    const relay = await DbPushRelay.start(s.db, hub);
    if (relay) relays.set(hub, relay);
  },
  stop: async (s) => {
    const hub = s.vendors.push;
    if (hub instanceof PushHub) await relays.get(hub)?.stop();
  },
};
