// What each page cannot open without (the route table's `needs`). A page opened without it, from
// an address typed or kept from an older version, a reload that lost a one-time hand-off, or a
// sub-form whose form is no longer beneath it, shows the missing-data panel with a way home.
import { unescapeWeb, viewable } from './common/common';
import type { Query } from './platform/query';
import { getStorageSync } from './platform/storage';

export type Need = (query: Query, below: string | undefined) => boolean;

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

function parsed(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Each of `fields` filled in the record; "a.b" looks into a record inside it. */
function hasFields(r: unknown, fields: string[]): boolean {
  return (
    isRecord(r) &&
    fields.every((f) => {
      let v: unknown = r;
      for (const k of f.split('.')) v = isRecord(v) ? v[k] : undefined;
      return filled(v);
    })
  );
}

/** Query fields that must not be empty. */
export const given =
  (...keys: string[]): Need =>
  (q) =>
    keys.every((k) => filled(q[k]));

/** A query field that is a record's id: a whole number above 0. */
export const idIn =
  (key: string): Need =>
  (q) =>
    /^\d+$/.test(q[key] ?? '') && Number(q[key]) > 0;

/** A query field holding a whole record as JSON, with the fields the page reads. */
export const recordIn =
  (key: string, ...fields: string[]): Need =>
  (q) =>
    hasFields(parsed(q[key]), fields);

/** A query field holding a list as JSON (URI-encoded by its sender when `encoded`). */
export const listIn =
  (key: string, opts: { encoded?: boolean; nonEmpty?: boolean } = {}): Need =>
  (q) => {
    let text = q[key];
    if (opts.encoded) {
      try {
        text = decodeURIComponent(text ?? '');
      } catch {
        return false;
      }
    }
    const v = parsed(text);
    return Array.isArray(v) && (!opts.nonEmpty || v.length > 0);
  };

/** A record (or, without fields, a text) handed over in storage by the page that opens this one. */
export const stored =
  (key: string, ...fields: string[]): Need =>
  () => {
    const v = getStorageSync<unknown>(key);
    return fields.length ? hasFields(v, fields) : typeof v === 'string' && filled(v);
  };

/** The page opens on top of the given page, which it writes into before going back. */
export const over =
  (path: string): Need =>
  (_q, below) =>
    below === path;

/** The web viewer's address: a web page once unescaped. */
export const webUrl: Need = (q) => viewable(unescapeWeb(q.url ?? '')) !== '';

export const all =
  (...needs: Need[]): Need =>
  (q, below) =>
    needs.every((n) => n(q, below));
