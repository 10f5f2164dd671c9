import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import { APP_NAME } from '../config';
import { firstPageStyles } from './app';
import { decodeQuery, encodeQuery, resolvePath, splitUrl, type Query } from './query';

/** Page hooks a page may define as options (or register with the composables below). */
export type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onBackPress'
  | 'onNavigationBarButtonTap'
  | 'onPageScroll'
  | 'onReachBottom';

type HookFn = (...args: unknown[]) => unknown;

/** How a route's title bar is drawn. */
type BarKind = 'default' | 'title' | 'own';

export interface BarButton {
  text: string;
  fontSize: string;
  color?: string;
}

export interface RouteDef {
  /** "/pages/area/page" */
  path: string;
  bar: BarKind;
  title?: string;
  button?: BarButton;
  /** no automatic back button (the pay-result pages) */
  noBack?: boolean;
  /** white status-bar text over an own header */
  lightStatusBar?: boolean;
  /** opens without a sign-in (the entry, sign-in, registration and reset pages, the web viewer for the agreements) */
  open?: boolean;
  load: () => Promise<{ default: Component }>;
  /** sends the page's first requests while its chunks are fetched (see reqEarly), given the page's query */
  early?: (query: Query) => void;
  /**
   * What the page cannot open without (its query, a hand-off in storage, the page beneath it,
   * given as its route): when this says no, the page opens as the missing-data panel instead.
   */
  needs?: (query: Query, below: string | undefined) => boolean;
}

interface RouteOptions {
  /** the home page (the tab shell): beneath a page opened by a reload, and where the missing-data panel leads */
  home?: string;
  /** the panel a page shows in its place when what it needs is missing */
  missing?: () => Promise<{ default: Component }>;
}

// The app hands its route table in (setupApp) before the first navigation.
let byPath = new Map<string, RouteDef>();
let entryPath = '';
let options: RouteOptions = {};

/** Takes the app's routes; the first one is the entry page. */
export function useRoutes(routes: readonly RouteDef[], opts: RouteOptions = {}) {
  byPath = new Map(routes.map((r) => [r.path, r]));
  entryPath = routes[0]?.path ?? '';
  options = opts;
}

export const homePath = () => options.home ?? '';

function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.startsWith('/') ? path : '/' + path);
}

export interface PageEntry {
  key: number;
  route: RouteDef;
  /** "/pages/area/page" */
  path: string;
  query: Query;
  component: Component;
  vm: ComponentPublicInstance | null;
  hooks: Partial<Record<HookName, HookFn[]>>;
  /** scroll container of the page, set by the host */
  el: HTMLElement | null;
  loaded: boolean;
  /** opened without what it needs: the missing-data panel stands in for the page */
  missing: boolean;
  /** the bottom page of a stack rebuilt by a reload: its back goes home, which opens then */
  homeBelow: boolean;
}

interface NavOptions {
  url: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}

let nextKey = 1;
/** The page stack; the last entry is shown. */
export const stack = shallowReactive<PageEntry[]>([]);

const top = () => stack[stack.length - 1];

export function callHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown {
  if (!entry) return undefined;
  let result: unknown;
  const vm = entry.vm;
  const opt = vm ? ((vm.$options as Record<string, unknown>)[name] as HookFn | undefined) : undefined;
  try {
    if (typeof opt === 'function') result = opt.apply(vm, args);
    for (const fn of entry.hooks[name] ?? []) {
      const r = fn(...args);
      if (r !== undefined) result = r;
    }
  } catch (e) {
    console.error(`[router] ${entry.path} ${name}`, e);
  }
  return result;
}

/** Called by the host once the page's component instance exists, before its first render. */
export function pageCreated(entry: PageEntry, vm: ComponentPublicInstance) {
  entry.vm = vm;
  if (entry.loaded) return;
  entry.loaded = true;
  callHook(entry, 'onLoad', { ...entry.query });
  if (entry === top()) callHook(entry, 'onShow');
}

/** `below` is the page that will be beneath the new one. */
async function makeEntry(url: string, below: PageEntry | undefined, given?: Query): Promise<PageEntry> {
  const cur = top();
  const split = splitUrl(url);
  const raw = split.path;
  const query = given ?? split.query;
  const path = resolvePath(raw, cur ? cur.path : '/pages/login/startpage');
  const route = findRoute(path);
  if (!route) throw new Error(`页面不存在：${path}`);
  const missing = !!route.needs && !!options.missing && !route.needs(query, below?.path);
  if (!missing) route.early?.(query);
  const mod = await (missing ? options.missing! : route.load)();
  return {
    key: nextKey++,
    route,
    path: route.path,
    query,
    component: markRaw(mod.default),
    vm: null,
    hooks: {},
    el: null,
    loaded: false,
    missing,
    homeBelow: false,
  };
}

function finish(opts: NavOptions, p: Promise<void>): Promise<void> {
  return p.then(
    () => {
      opts.success?.();
      opts.complete?.();
    },
    (e: Error) => {
      console.error('[router]', e.message);
      opts.fail?.({ errMsg: e.message });
      opts.complete?.();
    },
  );
}

const asOpts = (o: string | NavOptions): NavOptions => (typeof o === 'string' ? { url: o } : o);

// Navigation runs one step at a time, in the order asked.
let chain: Promise<unknown> = Promise.resolve();
function serial(step: () => Promise<void>): Promise<void> {
  const p = chain.then(step);
  chain = p.catch(() => undefined);
  return p;
}

const leaveListeners: ((key: number) => void)[] = [];

/** Called with a page's key when it closes, after its onUnload. */
export function onPageLeave(fn: (key: number) => void) {
  leaveListeners.push(fn);
}

function unload(entry: PageEntry) {
  callHook(entry, 'onUnload');
  entry.hooks = {};
  for (const fn of leaveListeners) fn(entry.key);
}

/** Whether the shown page has somewhere to go back to. */
const canGoBack = () => stack.length > 1 || !!stack[0]?.homeBelow;

/** Opens a page on top of the current one. */
export function navigateTo(o: string | NavOptions): Promise<void> {
  const opts = asOpts(o);
  return finish(
    opts,
    serial(async () => {
      const e = await makeEntry(opts.url, top());
      callHook(top(), 'onHide');
      stack.push(e);
      syncAddress();
    }),
  );
}

/** Closes the current page and opens another in its place. */
export function redirectTo(o: string | NavOptions): Promise<void> {
  const opts = asOpts(o);
  return finish(
    opts,
    serial(async () => {
      const e = await makeEntry(opts.url, stack[stack.length - 2]);
      const old = stack.pop();
      // in the place of the bottom page, it has home beneath as that one had
      e.homeBelow = !stack.length && !!old?.homeBelow;
      if (old) unload(old);
      stack.push(e);
      syncAddress();
    }),
  );
}

async function relaunch(url: string, query?: Query, homeBelow = false) {
  const e = await makeEntry(url, undefined, query);
  e.homeBelow = homeBelow;
  for (const old of stack.splice(0).reverse()) unload(old);
  stack.push(e);
  syncAddress();
}

/** Closes every page and opens one. */
export function reLaunch(o: string | NavOptions, query?: Query): Promise<void> {
  const opts = asOpts(o);
  return finish(opts, serial(() => relaunch(opts.url, query)));
}

/** Closes the top `delta` pages (never the last one, unless home is beneath it: then home opens). */
export function navigateBack(o: { delta?: number; success?: () => void; complete?: () => void } = {}): Promise<void> {
  return serial(async () => {
    const want = Math.max(1, o.delta ?? 1);
    if (want >= stack.length && stack[0]?.homeBelow && homePath()) return relaunch(homePath());
    const n = Math.min(want, stack.length - 1);
    for (let i = 0; i < n; i++) {
      const old = stack.pop();
      if (old) unload(old);
    }
    if (n > 0) callHook(top(), 'onShow');
    syncAddress();
  }).then(() => {
    o.success?.();
    o.complete?.();
  });
}

/** The back key and the title bar's back arrow: the page may keep itself open. */
export function backKey(): boolean {
  const t = top();
  if (!t || !canGoBack()) return false;
  if (callHook(t, 'onBackPress', { from: 'backbutton' }) === true) return true;
  void navigateBack();
  return true;
}

interface PageRecord {
  route: string;
  options: Query;
  $vm: ComponentPublicInstance | null;
}

/** The stack, bottom first, as pages see it. */
export function getCurrentPages(): PageRecord[] {
  return stack.map((e) => ({ route: e.path.slice(1), options: e.query, $vm: e.vm }));
}

export function currentEntry(): PageEntry | undefined {
  return top();
}

export function titleOf(route: RouteDef): string {
  return route.bar === 'title' ? (route.title ?? APP_NAME) : APP_NAME;
}

/** Scrolls the shown page. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }) {
  top()?.el?.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' });
}

// ---- the browser's address and back key ----

let historyOn = false;
let guardArmed = false;

/** The address of a page: its route and query. */
function hashOf(e: PageEntry): string {
  const q = encodeQuery(e.query);
  return '#' + e.path + (q ? '?' + q : '');
}

function syncAddress() {
  if (!historyOn) return;
  const t = top();
  if (!t) return;
  history.replaceState(history.state, '', hashOf(t));
  document.title = t.route.bar === 'own' ? APP_NAME : titleOf(t.route);
  if (canGoBack() && !guardArmed) armGuard();
}

function armGuard() {
  // One extra history entry catches the back key; it always carries the shown page's own
  // address (kept in step by replaceState), so a reload opens what is on screen.
  const t = top();
  history.pushState({ lumora: 'guard' }, '', t ? hashOf(t) : location.hash);
  guardArmed = true;
}

const LOGIN_ROUTE = '/pages/login/login';

/**
 * Starts at the address's route when it names one, else at the entry page. A route that
 * needs a sign-in, opened while signed out, starts at the login page instead. A page other than
 * home opened signed in (a reload) has home beneath it, so that its back leads there.
 */
export async function boot(opts: { useHistory?: boolean; signedIn?: () => boolean } = {}): Promise<void> {
  historyOn = opts.useHistory ?? true;
  let start = entryPath;
  let query: Query | undefined;
  if (historyOn) {
    const h = location.hash.slice(1);
    const i = h.indexOf('?');
    const path = i === -1 ? h : h.slice(0, i);
    const route = h ? findRoute(path) : undefined;
    if (route && !route.open && opts.signedIn && !opts.signedIn()) {
      start = LOGIN_ROUTE;
    } else if (route) {
      start = path;
      // Values in the address are URI-encoded; the page gets the raw values back.
      query = i === -1 ? {} : decodeQuery(h.slice(i + 1));
    }
    history.replaceState({ lumora: 'base' }, '', location.hash);
    window.addEventListener('popstate', () => {
      // An address typed or opened by hand is an entry of its own, not a back key: it is left as it is.
      if (!(history.state as { lumora?: string } | null)?.lumora) return;
      guardArmed = false;
      backKey();
      // Our own entry the browser went back to still holds an older address; it gets the shown page's.
      const t = top();
      if (t) history.replaceState(history.state, '', hashOf(t));
      if (canGoBack()) armGuard();
    });
  }
  const styles = firstPageStyles();
  if (styles) await styles;
  const homeBelow = start !== entryPath && start !== homePath() && !!homePath() && !!opts.signedIn?.();
  await finish({ url: start }, serial(() => relaunch(start, query, homeBelow)));
}

/** Tests start each case from an empty stack. */
export function resetRouter() {
  for (const old of stack.splice(0).reverse()) unload(old);
  chain = Promise.resolve();
}
