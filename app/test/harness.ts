import type { ApiResult, DataOf, Path } from '@lumora/contract';
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import type { commonFields, SentBody } from '../http_util';
import PageHost from '../platform/PageHost.vue';
import { reLaunch, stack } from '../platform/router';
import { setupApp } from '../setup_app';
import type { UserInfo } from '../common/store';

/** Paths the fake answers besides the API: the map web service and the server's payment sandbox. */
export type OtherPath = `/v3/${string}` | `/sandbox/${string}`;
type AnyPath = Path | OtherPath;

/** A refusal: any code but 200, with the text the page shows. */
export interface Refused {
  code: number | string;
  msg: string;
  data?: null;
}

/** The body the fake gives back: for an API path the endpoint's declared answer or a refusal. */
export type AnswerBody<P extends AnyPath> = P extends Path ? ApiResult<DataOf<P>> | Refused : unknown;

export interface FakeAnswer<P extends AnyPath = Path> {
  status?: number;
  body?: AnswerBody<P>;
  /** an answer outside the contract (a broken server, a proxy's page), sent as it is */
  raw?: unknown;
  headers?: Record<string, string>;
  /** never answer: the request runs until its time-out */
  hang?: boolean;
  /** transport failure */
  error?: boolean;
}

/** What the page sent: for an API path the endpoint's body plus the fields every request carries. */
export type Received<P extends AnyPath> = P extends Path ? SentBody<P> & ReturnType<typeof commonFields> : Record<string, any>;
type Handler<P extends AnyPath> = (body: Received<P>, headers: Record<string, string>, query: Record<string, string>) => FakeAnswer<P> | Promise<FakeAnswer<P>>;

export interface Call<P extends AnyPath = AnyPath> {
  path: P;
  body: Received<P>;
  headers: Record<string, string>;
  query: Record<string, string>;
}

/** Data a test sends on purpose outside the endpoint's contract (a text for a number, a list missing), to see the page cope. */
export class OffContract {
  constructor(readonly data: unknown) {}
}
export const offContract = (data: unknown) => new OffContract(data);

/**
 * A stand-in for the platform server: answers by path under /api, records every call. Its
 * answers are checked against the endpoints' contracts, so a fake can't drift from the server.
 */
export function fakeServer() {
  const handlers = new Map<string, Handler<AnyPath>>();
  const calls: Call<any>[] = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // a blank in a path goes percent-encoded; the handlers are keyed by the path as the page names it
    const path = decodeURIComponent(url.pathname).replace(/^\/api/, '');
    const headers = Object.fromEntries(Object.entries((init?.headers as Record<string, string>) ?? {}));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const query = Object.fromEntries(url.searchParams);
    calls.push({ path, body, headers, query });
    const h = handlers.get(path);
    const a: FakeAnswer<AnyPath> = h ? await h(body, headers, query) : { body: { code: 404, msg: '接口不存在', data: null } };
    if (a.error) throw new TypeError('Failed to fetch');
    if (a.hang)
      return new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    const sent = 'raw' in a ? a.raw : a.body;
    return new Response(typeof sent === 'string' ? sent : JSON.stringify(sent ?? {}), {
      status: a.status ?? 200,
      headers: { 'content-type': 'application/json', ...a.headers },
    });
  });
  vi.stubGlobal('fetch', fetchFake);
  return {
    calls,
    on<P extends AnyPath>(path: P, h: Handler<P> | FakeAnswer<P>) {
      handlers.set(path, (typeof h === 'function' ? h : () => h) as Handler<AnyPath>);
      return this;
    },
    /** answers { code: 200, msg: 'ok', data }; `data` as the endpoint declares it, or marked `offContract` */
    ok<P extends Path>(path: P, ...data: null extends DataOf<P> ? [data?: DataOf<P> | OffContract] : [data: DataOf<P> | OffContract]) {
      const d = data[0] ?? null;
      const body = { code: 200, msg: 'ok', data: d instanceof OffContract ? d.data : d };
      return this.on(path, (d instanceof OffContract ? { raw: body } : { body }) as FakeAnswer<P>);
    },
    last<P extends AnyPath>(path: P): Call<P> | undefined {
      return [...calls].reverse().find((c) => c.path === path);
    },
  };
}

const mounted: { unmount(): void }[] = [];
/** Called after each test (test/setup.ts). */
export function unmountAll() {
  for (const w of mounted.splice(0)) w.unmount();
}

/** Mounts the page host with the app's helpers and opens a page on an empty stack. */
export async function openPage(url: string) {
  const wrapper = mount(PageHost, { global: { plugins: [{ install: setupApp }] }, attachTo: document.body });
  mounted.push(wrapper);
  await reLaunch(url);
  await flushPromises();
  return { wrapper, stack, top: () => stack[stack.length - 1] };
}

export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Stores a signed-in user as the phone keeps it: what the phone kept may be cut short or hold
 * texts for numbers (an older app), and pages read it defensively.
 */
export function signIn(user: { [K in keyof UserInfo]?: unknown } = { id: 7, utype: 0, phone: '13800000001' }, token = 'tok') {
  localStorage.setItem('userinfo', JSON.stringify(user));
  localStorage.setItem('myToken', JSON.stringify(token));
}
