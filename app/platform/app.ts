import { builtServerBase } from '../config';

/** The app object's global data, shared by every page. */
interface AppObject {
  globalData: Record<string, unknown>;
}
const app: AppObject = { globalData: {} };
export const getApp = () => app;

/** The origin the app was loaded from, or undefined outside a page (tests, the build). */
function pageOrigin(): string | undefined {
  const o = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return o && o !== 'null' ? o : undefined;
}

/** The platform server's origin: the build's, else the one that served the app, else the demo's. */
export const serverBase: string = builtServerBase || pageOrigin() || 'http://127.0.0.1:8080';

/** Calls back with true when the app comes to the foreground, false when it goes to the background. */
export function onAppVisibility(fn: (visible: boolean) => void) {
  document.addEventListener('visibilitychange', () => fn(document.visibilityState === 'visible'));
}

/** Removes the static splash of the HTML shell once the first page is up. */
export function hideSplash() {
  document.getElementById('splash')?.remove();
}

/**
 * The stylesheets index.html started for the first page (build/first-page.ts) while the main chunk
 * was still on its way; the first page waits for them so that it never shows unstyled.
 */
export function firstPageStyles(): Promise<unknown> | undefined {
  return (window as { __firstPageStyles?: Promise<unknown> }).__firstPageStyles;
}
