/**
 * Query strings as pages give them: values stay exactly as written (JSON text
 * of whole records included), so a value is never decoded here. A value that
 * starts with "{" or "[" runs to its matching bracket, so "&" and "=" inside
 * the JSON's strings don't split it. Any other value runs to the next "&" that
 * starts another field ("&name="): pages join plain texts such as a service
 * named "保洁&收纳" into the address as they stand.
 */
export type Query = Record<string, string>;

function jsonEnd(s: string, from: number): number {
  let depth = 0;
  let inStr = false;
  for (let i = from; i < s.length; i++) {
    const c = s[i];
    if (inStr) {
      if (c === '\\') i++;
      else if (c === '"') inStr = false;
    } else if (c === '"') inStr = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

// the query fields of this app's pages are plain names
const NEXT_FIELD = /&[A-Za-z_][A-Za-z0-9_]*=/g;

function plainEnd(q: string, from: number): number {
  NEXT_FIELD.lastIndex = from;
  const m = NEXT_FIELD.exec(q);
  return m ? m.index : q.length;
}

export function parseQuery(q: string): Query {
  const out: Query = {};
  let i = 0;
  while (i < q.length) {
    const eq = q.indexOf('=', i);
    const amp = q.indexOf('&', i);
    if (eq === -1 || (amp !== -1 && amp < eq)) {
      // a key without value
      const end = amp === -1 ? q.length : amp;
      const k = q.slice(i, end);
      if (k) out[k] = '';
      i = end + 1;
      continue;
    }
    const key = q.slice(i, eq);
    let end = -1;
    if (q[eq + 1] === '{' || q[eq + 1] === '[') {
      const j = jsonEnd(q, eq + 1);
      if (j !== -1 && (j === q.length || q[j] === '&')) end = j;
    }
    if (end === -1) end = plainEnd(q, eq + 1);
    out[key] = q.slice(eq + 1, end);
    i = end + 1;
  }
  return out;
}

/** Splits "path?query" at the first "?". */
export function splitUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?');
  return i === -1 ? { path: url, query: {} } : { path: url.slice(0, i), query: parseQuery(url.slice(i + 1)) };
}

/** Resolves "../x/y" or "x" against the current route "/pages/a/b". */
export function resolvePath(path: string, current: string): string {
  if (path.startsWith('/')) return path;
  const base = current.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    if (part === '..') base.pop();
    else if (part !== '.' && part !== '') base.push(part);
  }
  return base.join('/') || '/';
}

/** For the address bar: each value URI-encoded, so the address is a valid URL. */
export function encodeQuery(q: Query): string {
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function decodeQuery(s: string): Query {
  const out: Query = {};
  for (const part of s.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i === -1 ? part : part.slice(0, i);
    const v = i === -1 ? '' : part.slice(i + 1);
    try {
      out[decodeURIComponent(k)] = decodeURIComponent(v);
    } catch {
      out[k] = v;
    }
  }
  return out;
}
