import { Worker } from 'node:worker_threads';
import { JsonText } from './refusal.ts';

/**
 * The first code of a thread that runs the module `name` next to `from` (a module's
 * import.meta.url). Run from TypeScript sources (as the server is), it loads them the way this
 * thread does, since a thread does not inherit the loader it was started with; null when the
 * sources run under another loader.
 */
export function threadBoot(from: string, name: string): string | null {
  const ts = from.endsWith('.ts');
  const entry = JSON.stringify(new URL(`./${name}${ts ? '.ts' : '.js'}`, from).href);
  if (!ts) return `import(${entry})`;
  try {
    return `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((t) => { t.register(); return import(${entry}); })`;
  } catch {
    return null;
  }
}

type Pending = { resolve: (t: JsonText<never>) => void; reject: (e: Error) => void; here: () => Promise<unknown> };
type Slot = { w: Worker; ready: boolean; pending: Map<number, Pending> };

/**
 * Threads that each answer one message at a time with an answer written whole, as UTF-8 bytes
 * (the request's thread sends them as they are). A thread posts `{ ready: true }` once it takes
 * messages, then `{ id, bytes }` or `{ id, error }` for each `{ id, ...message }`. The threads start
 * with the first message; until one is up `send` gives nothing and the caller answers itself, and
 * what a thread that died had not answered is answered here (`here`).
 */
export class AnswerThreads<M extends object> {
  private readonly slots: Slot[] = [];
  private started = false;
  private closed = false;
  private next = 1;

  constructor(
    private readonly boot: string,
    private readonly workerData: unknown,
    private readonly size: number,
  ) {}

  private spawn() {
    const slot: Slot = { w: new Worker(this.boot, { eval: true, workerData: this.workerData }), ready: false, pending: new Map() };
    this.slots.push(slot);
    slot.w.on('message', (m: { ready?: true; id?: number; bytes?: Uint8Array; error?: string }) => {
      if (m.ready) return void (slot.ready = true);
      const p = slot.pending.get(m.id!);
      if (!p) return;
      slot.pending.delete(m.id!);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(new JsonText<never>(m.bytes!));
    });
    const gone = () => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      for (const p of slot.pending.values()) p.here().then(p.resolve as (v: unknown) => void, p.reject);
      slot.pending.clear();
    };
    slot.w.on('error', gone);
    slot.w.on('exit', gone);
  }

  /** How many threads are up and taking messages. */
  get threadsUp() {
    return this.slots.filter((s) => s.ready).length;
  }

  /** The answer of the least busy thread that is up; undefined when none is (or the threads are closed). */
  send<T>(message: M, here: () => Promise<T | JsonText<T>>): Promise<JsonText<T>> | undefined {
    if (this.closed) return undefined;
    if (!this.started) {
      this.started = true;
      for (let i = 0; i < this.size; i++) this.spawn();
    }
    let best: Slot | undefined;
    for (const s of this.slots) if (s.ready && (!best || s.pending.size < best.pending.size)) best = s;
    if (!best) return undefined;
    const id = this.next++;
    const slot = best;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve: resolve as (t: JsonText<never>) => void, reject, here });
      slot.w.postMessage({ id, ...message });
    });
  }

  async close() {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.w.terminate()));
  }
}
