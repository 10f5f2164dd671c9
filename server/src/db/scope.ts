import { AsyncLocalStorage } from 'node:async_hooks';
import type { AccessMode, IsolationLevel, TransactionBuilder } from 'kysely';

/**
 * Marks the work done inside a transaction's callback, so that what must never run there (a call
 * to an outside vendor, which a rollback can't take back) can tell and refuse. The mark is closed
 * when the transaction ends: work that the callback left scheduled runs after it as outside.
 */
const scope = new AsyncLocalStorage<{ open: boolean }>();

/** Whether the caller runs inside an open transaction of this process. */
export const insideTransaction = (): boolean => scope.getStore()?.open === true;

/**
 * The databases whose transactions go unmarked: a server that does not check its own code as it
 * runs (checkAnswers off, as in production). On Node 20 a mark costs every promise of the process
 * a hook once the first is made (about 8% of a booking and its payment on PostgreSQL); the tests,
 * which run every road to a vendor, keep the marks and the refusal.
 */
const unmarked = new WeakSet<object>();
export const leaveUnmarked = (db: object) => void unmarked.add(db);

type Run<DB> = TransactionBuilder<DB>['execute'];

/**
 * The builder with its `execute` run inside the mark, through `around` (PostgreSQL's runs again on
 * a serialization failure); the builders that setIsolationLevel and setAccessMode make from it
 * keep both.
 */
export function scoped<DB>(db: object, b: TransactionBuilder<DB>, around: (run: Run<DB>) => Run<DB> = (run) => run): TransactionBuilder<DB> {
  const run = around(b.execute.bind(b));
  // A plain object with the builder's three methods: one made from the builder (Object.create)
  // turned every builder into a prototype, which cost V8 more than the rest of a short
  // transaction. Kysely's class has private fields, which no other object's type can match.
  const wrapped: Pick<TransactionBuilder<DB>, 'setIsolationLevel' | 'setAccessMode' | 'execute'> = {
    setIsolationLevel: (level: IsolationLevel) => scoped(db, b.setIsolationLevel(level), around),
    setAccessMode: (mode: AccessMode) => scoped(db, b.setAccessMode(mode), around),
    execute: async <T>(fn: Parameters<typeof run<T>>[0]): Promise<T> => {
      if (unmarked.has(db)) return run(fn);
      const mark = { open: true };
      try {
        return await scope.run(mark, () => run(fn));
      } finally {
        mark.open = false;
      }
    },
  };
  return wrapped as TransactionBuilder<DB>;
}
