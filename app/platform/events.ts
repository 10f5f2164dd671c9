/** Global events by name, with an optional payload. */
type Listener = (payload?: any) => void;
const listeners = new Map<string, Set<Listener>>();

export function $on(name: string, fn: Listener) {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn);
}

export function $once(name: string, fn: Listener) {
  const wrap: Listener = (p) => {
    $off(name, wrap);
    fn(p);
  };
  $on(name, wrap);
}

/** Without a listener, removes every listener of the name. */
export function $off(name: string, fn?: Listener) {
  if (!fn) listeners.delete(name);
  else listeners.get(name)?.delete(fn);
}

export function $emit(name: string, payload?: unknown) {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload);
    } catch (e) {
      console.error(`[events] ${name}`, e);
    }
  }
}

export function listenerCount(name: string) {
  return listeners.get(name)?.size ?? 0;
}
