import { getCurrentPages, navigateBack } from '../../platform/router';
import type { Forms } from './resume_form';

/** The resume builder beneath a sub-form, whose data the sub-form writes into before going back. */
export function builderBeneath(): Forms | null {
  const pages = getCurrentPages();
  const prev = pages[pages.length - 2];
  return prev && prev.route === 'pages/add_housekeeper/add_housekeeper' ? (prev.$vm as unknown as Forms) : null;
}

/** Adds (no index), replaces (an index) or removes an entry of one of the builder's lists, then goes back. */
export function writeEntry(form: 'form3' | 'form4', list: 'fms' | 'wes' | 'pxs', index: number | null, entry: object | null) {
  const vm = builderBeneath();
  const f = vm?.[form] as Record<string, object[] | undefined> | undefined;
  const arr = f?.[list];
  if (arr) {
    if (entry === null) {
      if (index !== null && index >= 0 && index < arr.length) arr.splice(index, 1);
    } else if (index !== null && index >= 0 && index < arr.length) arr.splice(index, 1, entry);
    else arr.push(entry);
  }
  void navigateBack();
}

/** `index` of the query: a position from 0 (0 is an edit too), or null for a new entry. */
export function indexOf(query: Record<string, string>): number | null {
  const v = query.index;
  return v !== undefined && v !== '' && /^\d+$/.test(String(v)) ? Number(v) : null;
}

export function parseItem(query: Record<string, string>): Record<string, unknown> {
  try {
    const v = JSON.parse(query.item ?? '');
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}
