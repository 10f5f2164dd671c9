/** Global events by name; each name carries the payload listed here (`void`: none). */
interface AppEvents {
  /** a place was chosen on the place search page */
  addressResult: { address: string; location: string };
  /** the home tab has loaded the user and the home data */
  loadSuccess: void;
  /** the mine tab should read the housekeeper's work state again */
  initStatus: { msg: string };
  /** the open grab hall should reload (a push arrived) */
  xxPushList: { msg: string };
  /** a booking was paid: both service-order lists reload */
  serviceOrderXX: void;
  /** a review was sent: the customer's finished list reloads */
  serviceOrder45: { msg: string };
  /** a task, membership or course payment went through */
  RefreshAll: void;
  /** the task result page goes back to the board */
  payBack: void;
  /** the mall cashier showed, or the order detail changed an order: the shop orders reload */
  shopOrderXX: { msg?: string };
  /** the address list in select mode chose an address for checkout (an empty record: none) */
  selectAddress: ChosenAddress;
  /** an address was saved or deleted: the address list reloads */
  updateAddress: { msg: string };
  /** an address was deleted: checkout drops it if it holds it */
  delAddress: { id: number | string };
  /** a post was published or closed: the post list reloads its tab when it shows again */
  sd_sx: void;
  /** an own post was closed: the own-posts page reloads */
  update_my_push: void;
  /** the resume builder closed: the resume page reads the resume again */
  resumeRefresh: { msg: string };
  /** the platform decided on the resume (a push of the audit's own kind): the shell reads the user again */
  auditResult: Record<string, unknown> | undefined;
}

/** A delivery address with its body parsed, as the address list hands it to checkout. */
export interface ChosenAddress {
  id?: number | string;
  recipient?: string;
  phone?: string;
  address?: { region?: { label?: string; value?: number[]; cityCode?: string }; detailed?: string };
  area?: string;
  default?: number | string;
}
export type EventName = keyof AppEvents;
export type Listener<K extends EventName> = (payload: AppEvents[K]) => void;
type PayloadArgs<K extends EventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]];

type AnyListener = (payload?: unknown) => void;
const listeners = new Map<EventName, Set<AnyListener>>();

export function $on<K extends EventName>(name: K, fn: Listener<K>) {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn as AnyListener);
}

/** Without a listener, removes every listener of the name. */
export function $off<K extends EventName>(name: K, fn?: Listener<K>) {
  if (!fn) listeners.delete(name);
  else listeners.get(name)?.delete(fn as AnyListener);
}

export function $emit<K extends EventName>(name: K, ...payload: PayloadArgs<K>) {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload[0]);
    } catch (e) {
      console.error(`[events] ${name}`, e);
    }
  }
}

export function listenerCount(name: EventName) {
  return listeners.get(name)?.size ?? 0;
}
