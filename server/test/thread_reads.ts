import { threadRead } from '../src/read_pool.ts';
import { refuse } from '../src/refusal.ts';

/** Reads for the read pool's own tests, answering as `/task/index` does. */
const EMPTY = { data: [], page: 1, per_page: 20, more: 0 };

/** refused wherever it runs */
export const REFUSES = threadRead(import.meta.url, 'REFUSES', async () => refuse('没有这一页', 404));

/** ends the thread that runs it (a thread has its own statements); read here, an empty page */
export const ENDS_ITS_THREAD = threadRead(import.meta.url, 'ENDS_ITS_THREAD', async (d) => {
  if (d.statements) process.exit(1);
  return EMPTY;
});

/** named under another name than it is exported by */
export const MISNAMED = threadRead(import.meta.url, 'ANOTHER_NAME', async () => EMPTY);
