import { inject, type InjectionKey } from 'vue';
import type { HookName, PageEntry } from './router';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

function register<A extends unknown[]>(name: HookName, fn: (...a: A) => unknown) {
  const entry = inject(PAGE_KEY, null);
  if (!entry) return;
  // the router calls each hook with the arguments of its name
  (entry.hooks[name] ??= []).push(fn as (...a: unknown[]) => unknown);
}

/** Page hooks for components written with setup(); option-style pages define them as options. */
export const onLoad = (fn: (query: Record<string, string>) => void) => register('onLoad', fn);
export const onShow = (fn: () => void) => register('onShow', fn);
export const onReady = (fn: () => void) => register('onReady', fn);
export const onHide = (fn: () => void) => register('onHide', fn);
export const onUnload = (fn: () => void) => register('onUnload', fn);
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('onBackPress', fn);
export const onNavigationBarButtonTap = (fn: (e: { text: string }) => void) => register('onNavigationBarButtonTap', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('onPageScroll', fn);
export const onReachBottom = (fn: () => void) => register('onReachBottom', fn);
