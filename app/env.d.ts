/// <reference types="vite/client" />
import type { Common } from './calls';
import type http from './http_util';

/**
 * Lets plain TypeScript type a `.vue` import as a generic component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const c: DefineComponent<object, object, unknown>;
  export default c;
}

/**
 * Merges with Vue's own types, so templates and `this` know these globals.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: (title: string) => void;
    $apiReq: typeof http;
    $common: Common;
  }
  // Page hooks a component may declare as options; Vue itself doesn't call them.
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void;
    onShow?(): void;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    onBackPress?(e: { from: string }): boolean | void;
    onNavigationBarButtonTap?(e: { text: string; index: number }): void;
    onPageScroll?(e: { scrollTop: number }): void;
    onReachBottom?(): void;
  }
}
export {};
