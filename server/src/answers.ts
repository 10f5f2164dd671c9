import { contracts, type DataOf, type Path } from '@lumora/contract';
import fastJson from 'fast-json-stringify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/**
 * How answers are written: from their contracts' schemas, by fast-json-stringify (what Fastify
 * writes a route's `response` schema with), so that a field the contract does not name never
 * leaves. The routes' answers are written by Fastify itself (http/api.ts); these writers are for
 * answers made into text before they reach a route (the read threads, read_pool.ts).
 * Compiled once per endpoint and process: the contracts are constants.
 */

/**
 * The schema as the writer takes it: its objects left open. The writer writes the named fields
 * of an object either way; a closed object inside a union would be refused whole by the check
 * that picks the union's branch, turning a stray field into a failed answer rather than one
 * without it. Closed, the schema is the answer check's (test settings).
 */
export function writable<S extends TSchema>(schema: S): S {
  return openAll(schema) as S;
}
function openAll(s: unknown): unknown {
  if (Array.isArray(s)) return s.map(openAll);
  if (!s || typeof s !== 'object') return s;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(s)) {
    if (k === 'additionalProperties' && v === false) continue;
    out[k] = k === 'properties' ? Object.fromEntries(Object.entries(v as object).map(([name, p]) => [name, openAll(p)])) : openAll(v);
  }
  return out;
}

const writers = new Map<Path, (data: never) => string>();
const checks = new Map<Path, (data: unknown) => void>();

/** The writer of the `data` of `path`'s answers. */
export function answerWriter<P extends Path>(path: P): (data: DataOf<P>) => string {
  let w = writers.get(path);
  if (!w) writers.set(path, (w = fastJson(writable(contracts[path].data) as object)));
  return w as (data: DataOf<P>) => string;
}

/**
 * The check of `path`'s answers against the contract (test settings): throws, naming the first
 * field that does not fit, a field the contract does not name among them. Numbers are checked as
 * numbers: the writer would write a text "12" as 12, Infinity as null and null as 0.
 */
export function answerCheck(path: Path): (data: unknown) => void {
  let c = checks.get(path);
  if (!c) {
    const schema = Compile(contracts[path].data);
    c = (data) => {
      if (schema.Check(data)) return;
      const errors = [...schema.Errors(data)];
      const stray = errors.find((e) => e.keyword === 'additionalProperties');
      const names = (stray?.params as { additionalProperties?: string[] } | undefined)?.additionalProperties;
      const why = names?.length ? `${stray!.instancePath || '/'} has ${names.join(', ')}, which the contract does not name` : `${errors[0]?.instancePath || '/'} ${errors[0]?.message}`;
      throw new Error(`the answer of ${path} does not fit its contract: ${why}`);
    };
    checks.set(path, c);
  }
  return c;
}

const utf8 = new TextEncoder();

/**
 * `data` written as `path`'s answer, as UTF-8 bytes of a buffer of their own (a thread hands them
 * over whole); with `check` (test settings) checked against the contract first, as makeApi does.
 */
export function answerBytes<P extends Path>(path: P, data: DataOf<P>, check: boolean): Uint8Array<ArrayBuffer> {
  if (check) answerCheck(path)(data);
  return utf8.encode(answerWriter(path)(data));
}
