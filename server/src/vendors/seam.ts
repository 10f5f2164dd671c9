import { insideTransaction } from '../db/scope.ts';
import type { Vendors } from './index.ts';

/** A vendor called while its caller's database transaction is open: a fault in our code, never the user's. */
export class VendorInTransaction extends Error {}

/**
 * The vendor with every method refusing to run inside a transaction. A rollback can't take back
 * a payout, an SMS or a bound number, and a transaction held open over a network call holds up
 * every other writer. The vendor's own object is kept (`instanceof` still holds, its methods
 * run on itself).
 */
export function guarded<V extends object>(name: string, vendor: V): V {
  return new Proxy(vendor, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (insideTransaction()) throw new VendorInTransaction(`vendor ${name}.${String(prop)} called inside a database transaction`);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** Every vendor of a server behind the seam, once, where the server puts them together. */
export function guardVendors(v: Vendors): Vendors {
  const out = { ...v } as Record<string, object | null>;
  for (const [name, vendor] of Object.entries(v)) out[name] = vendor && guarded(name, vendor as object);
  return out as unknown as Vendors;
}
