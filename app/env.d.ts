/// <reference types="vite/client" />
import type { Common } from './common/common';
import type http from './http_util';

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const c: DefineComponent<object, object, any>;
  export default c;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: (title: string) => void;
    $apiReq: typeof http;
    $common: Common;
  }
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void;
    onShow?(this: any): void;
    onReady?(this: any): void;
    onHide?(this: any): void;
    onUnload?(this: any): void;
    onBackPress?(this: any, e: { from: string }): boolean | void;
    onNavigationBarButtonTap?(this: any, e: { text: string; index: number }): void;
    onPageScroll?(this: any, e: { scrollTop: number }): void;
    onReachBottom?(this: any): void;
  }
}
export {};
