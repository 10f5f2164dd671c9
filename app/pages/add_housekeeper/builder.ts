import { inject } from 'vue';

/** The resume builder page, as its step screens reach it (its data, row flags and saves). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Builder = Record<string, any>;

function useBuilder(): Builder {
  const b = inject<Builder>('resume');
  if (!b) throw new Error('a resume step outside the resume builder');
  return b;
}

/** A step's `setup`: the builder, as `r` in its template and methods. */
export const stepSetup = () => ({ r: useBuilder() });

/** A sheet's `v-model:show` as a computed, open while the data field `key` names what it picks for; closing clears it. */
export function openWhile<K extends string>(key: K) {
  return {
    get(this: Record<K, string>): boolean {
      return !!this[key];
    },
    set(this: Record<K, string>, v: boolean) {
      if (!v) this[key] = '';
    },
  };
}
