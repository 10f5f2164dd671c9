import { reactive, type ComponentPublicInstance } from 'vue';
import { currentEntry, stack, type PageEntry } from './router';

/** What a page changed of its title bar after opening: the title, the text button's text and colour. */
interface BarOverride {
  title?: string;
  buttonText?: string;
  buttonColor?: string;
}

/** Keyed by page entry; the host draws from it. */
export const barOverrides = reactive<Record<number, BarOverride>>({});

/** The page of a component instance, or the shown page. */
function entryOf(vm?: ComponentPublicInstance | null): PageEntry | undefined {
  return (vm && stack.find((e) => e.vm === vm)) || currentEntry();
}

function patch(vm: ComponentPublicInstance | null | undefined, o: BarOverride) {
  const e = entryOf(vm);
  if (!e) return;
  barOverrides[e.key] = { ...barOverrides[e.key], ...o };
}

/** Sets the page's title; `vm` names the page (the shown one when absent). */
export function setNavigationBarTitle(o: { title: string }, vm?: ComponentPublicInstance | null) {
  patch(vm, { title: o.title });
}

/** Restyles the title bar's text button of the page. */
export function setTitleNButton(o: { text?: string; color?: string }, vm?: ComponentPublicInstance | null) {
  patch(vm, { ...(o.text !== undefined ? { buttonText: o.text } : {}), ...(o.color !== undefined ? { buttonColor: o.color } : {}) });
}

/** The page is gone: so is what it changed. */
export function dropBar(key: number) {
  delete barOverrides[key];
}

/**
 * The status bar's text over the shown page: white over a page's own coloured header, dark
 * otherwise. A browser has no status bar of its own; the theme colour stands for it.
 */
export function setStatusBarStyle(light: boolean) {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.statusBar = light ? 'light' : 'dark';
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', light ? '#3aa56f' : '#ffffff');
}
