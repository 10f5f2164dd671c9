import { inject } from 'vue';

/** The resume builder page, as its step screens reach it (its data, row flags and saves). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Builder = Record<string, any>;

export function useBuilder(): Builder {
  const b = inject<Builder>('resume');
  if (!b) throw new Error('a resume step outside the resume builder');
  return b;
}
