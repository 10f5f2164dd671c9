import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import PageHost from '../platform/PageHost.vue';
import { reLaunch, stack } from '../platform/router';
import { setupApp } from '../setup_app';

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** never answer: the request runs until its time-out */
  hang?: boolean;
  /** transport failure */
  error?: boolean;
}
type Handler = (body: any, headers: Record<string, string>, query: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>;

/** A stand-in for the platform server: answers by path under /api, records every call. */
export function fakeServer() {
  const handlers = new Map<string, Handler>();
  const calls: { path: string; body: any; headers: Record<string, string>; query: Record<string, string> }[] = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api/, '');
    const headers = Object.fromEntries(Object.entries((init?.headers as Record<string, string>) ?? {}));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const query = Object.fromEntries(url.searchParams);
    calls.push({ path, body, headers, query });
    const h = handlers.get(path);
    const a: FakeAnswer = h ? await h(body, headers, query) : { body: { code: 404, msg: '接口不存在', data: null } };
    if (a.error) throw new TypeError('Failed to fetch');
    if (a.hang)
      return new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {}), {
      status: a.status ?? 200,
      headers: { 'content-type': 'application/json', ...a.headers },
    });
  });
  vi.stubGlobal('fetch', fetchFake);
  return {
    calls,
    on(path: string, h: Handler | FakeAnswer) {
      handlers.set(path, typeof h === 'function' ? h : () => h);
      return this;
    },
    /** answers { code: 200, msg: 'ok', data } */
    ok(path: string, data: unknown = null) {
      return this.on(path, { body: { code: 200, msg: 'ok', data } });
    },
    last(path: string) {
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

export function signIn(user: Record<string, unknown> = { id: 7, utype: 0, phone: '13800000001' }, token = 'tok') {
  localStorage.setItem('userinfo', JSON.stringify(user));
  localStorage.setItem('myToken', JSON.stringify(token));
}
