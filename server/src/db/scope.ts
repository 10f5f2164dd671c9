import { AsyncLocalStorage } from 'node:async_hooks';
import type { TransactionBuilder } from 'kysely';

/**
 * Marks the work done inside a transaction's callback, so that what must never run there (a call
 * to an outside vendor, which a rollback can't take back) can tell and refuse. The mark is closed
 * when the transaction ends: work that the callback left scheduled runs after it as outside.
 */
const scope = new AsyncLocalStorage<{ open: boolean }>();

/** Whether the caller runs inside an open transaction of this process. */
export const insideTransaction = (): boolean => scope.getStore()?.open === true;

/** The builder with its `execute` run inside the mark. */
export function scoped<DB>(b: TransactionBuilder<DB>, run: TransactionBuilder<DB>['execute'] = b.execute.bind(b)): TransactionBuilder<DB> {
  return Object.assign(Object.create(b) as TransactionBuilder<DB>, {
    execute: async <T>(fn: Parameters<typeof run<T>>[0]): Promise<T> => {
      const mark = { open: true };
      try {
        return await scope.run(mark, () => run(fn));
      } finally {
        mark.open = false;
      }
    },
  });
}
