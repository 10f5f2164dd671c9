import Type, { type Static, type TInteger, type TObject, type TOptional, type TProperties, type TSchema, type TString, type TUnsafe } from 'typebox';

/**
 * The texts a field is refused with, read by the server when a body does not fit its contract.
 * `label` names the field in the default texts; the others replace them for one kind of fault.
 */
export interface Refusal {
  label: string;
  /** missing or empty (default "请填写{label}"; numbers and choices: their `bad`) */
  empty?: string;
  /** wrong type, form, choice or range (default "{label}格式不正确"; choices "{label}不正确") */
  bad?: string;
  /** of the wrong type, where that differs from `bad` */
  typeBad?: string;
  /** longer than `maxLength` (default "{label}不能超过{n}个字") */
  long?: string;
  /** shorter than `minLength` but not empty (default: `empty`) */
  short?: string;
  /** taken as typed: not trimmed (passwords) */
  raw?: boolean;
}

type Texts = Omit<Refusal, 'label'>;

interface TextOpts extends Texts {
  max?: number;
  min?: number;
  /** a pattern the trimmed text must match; an empty text passes unless `empty` is given */
  pattern?: RegExp | string;
  /** a good value, for patterned fields: the contract table test sends it */
  example?: string;
}

/**
 * A text. With `empty` set it is required and may not be empty; otherwise it may be left out
 * or empty (read as ""). Numbers sent for it are taken as their text.
 */
export function Text(label: string, o: TextOpts & ({ empty: string } | { min: number })): TString;
export function Text(label: string, o?: TextOpts): TOptional<TString>;
export function Text(label: string, o: TextOpts = {}): TString | TOptional<TString> {
  const required = o.empty !== undefined || o.min !== undefined;
  const src = o.pattern instanceof RegExp ? o.pattern.source : o.pattern;
  const schema = Type.String({
    ...(o.max !== undefined ? { maxLength: o.max } : {}),
    ...(required ? { minLength: o.min ?? 1 } : {}),
    ...(src ? { pattern: required ? src : `^$|${src}` } : {}),
    ...(o.example !== undefined ? { examples: [o.example] } : {}),
    refusal: refusal(label, o),
  });
  return required ? schema : Type.Optional(schema);
}

interface IntOpts {
  min?: number;
  max?: number;
  /** taken when the field is left out or empty */
  def?: number;
  /** may be left out (the domain decides what that means) */
  optional?: boolean;
  bad?: string;
}

/**
 * A whole number, as a number or its text. Left out, empty or wrong: "{label}格式不正确".
 * Without bounds of its own it takes the whole numbers a double holds exactly (what an id or a
 * bigint column can hold).
 */
export function Int(label: string, o: IntOpts & ({ def: number } | { optional: true })): TOptional<TInteger>;
export function Int(label: string, o?: IntOpts): TInteger;
export function Int(label: string, o: IntOpts = {}): TInteger | TOptional<TInteger> {
  const bad = o.bad ?? `${label}格式不正确`;
  const schema = Type.Integer({
    minimum: o.min ?? -Number.MAX_SAFE_INTEGER,
    maximum: o.max ?? Number.MAX_SAFE_INTEGER,
    finite: true,
    ...(o.def !== undefined ? { default: o.def } : {}),
    refusal: { label, empty: bad, bad },
  });
  return o.def !== undefined || o.optional ? Type.Optional(schema) : schema;
}

/** A number (degrees, say) within a range; every fault gets the one text `bad`. */
export function Num(label: string, o: { min: number; max: number; bad?: string }) {
  const bad = o.bad ?? `${label}格式不正确`;
  return Type.Number({ minimum: o.min, maximum: o.max, finite: true, refusal: { label, empty: bad, bad } });
}

/**
 * The keywords the fields carry beyond JSON Schema, for the validator that checks bodies against
 * them (its `addKeyword`). `refusal` is only a note. `finite` refuses ±Infinity: the validator's
 * coercion turns the texts "Infinity" and "1e309" into it, and then skips `minimum`/`maximum`,
 * which look at finite numbers only; this keyword looks at whatever the coercion left.
 */
export const FIELD_KEYWORDS = [
  { keyword: 'refusal' },
  { keyword: 'finite', schemaType: 'boolean', errors: false, validate: (on: boolean, v: unknown) => !on || typeof v !== 'number' || Number.isFinite(v) },
] as const;

/** One of a few texts ("0", "1"); numbers are taken as their text. Anything else: "{label}不正确". */
export function OneOf<const V extends readonly string[]>(label: string, values: V, o: { optional: true }): TOptional<TUnsafe<V[number]>>;
export function OneOf<const V extends readonly string[]>(label: string, values: V, o?: { optional?: false }): TUnsafe<V[number]>;
export function OneOf<const V extends readonly string[]>(label: string, values: V, o: { optional?: boolean } = {}): TUnsafe<V[number]> | TOptional<TUnsafe<V[number]>> {
  const bad = `${label}不正确`;
  const schema = Type.Unsafe<V[number]>({ type: 'string', enum: [...values], refusal: { label, empty: bad, bad, typeBad: `${label}格式不正确` } });
  return o.optional ? Type.Optional(schema) : schema;
}

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/;
export const Mobile = (label = '手机号') => Text(label, { max: 20, empty: `请输入${label}`, pattern: MOBILE, bad: `${label}格式不正确`, long: `${label}格式不正确` });

/** A group of order statuses as the order tabs ask for them ("0", "1,2", "3,4,5"); every fault "订单状态不正确". */
export const StatusGroup = (max: number) => {
  const bad = '订单状态不正确';
  return Text('订单状态', { max, empty: bad, pattern: /^\s*[0-5]\s*(,\s*[0-5]\s*)*$/, example: '1,2', bad, long: bad });
};

/** The statuses a `StatusGroup` text names, each once. */
export function statusGroup(t: string): number[] {
  return [...new Set(t.split(',').map((p) => Number(p.trim())))];
}

/** An amount of money in yuan as typed ("12.3", "12.34"); the server turns it into fen. */
export const Yuan = (label: string, o: { empty?: string; bad?: string } = {}) =>
  Text(label, { max: 12, pattern: /^\d{1,9}(\.\d{1,2})?$/, example: '12.34', empty: o.empty ?? `请输入${label}`, bad: o.bad ?? `${label}格式不正确`, long: o.bad ?? `${label}格式不正确` });

function refusal(label: string, o: Texts): Refusal {
  const r: Refusal = { label };
  for (const k of ['empty', 'bad', 'long', 'short', 'raw'] as const) if (o[k] !== undefined) (r as unknown as Record<string, unknown>)[k] = o[k];
  return r;
}

/** A request body: its fields in the order they are checked; fields not named here are dropped. */
export const Body = <P extends TProperties>(props: P) => Type.Object(props, { additionalProperties: false });
export const NoBody = Body({});

/** The page of a list that a body asks for, from 1. */
export const PageNo = () => Int('页码', { min: 1, max: 100000, def: 1 });
/** One page of a list, newest first: its rows in `data`; `more` 1 when a next page has rows. */
export const PageOf = <R extends TSchema>(row: R) =>
  Type.Object({ data: Type.Array(row), page: Type.Number(), per_page: Type.Number(), more: Type.Number() });

/** A null `data`. */
export const Nothing = Type.Null();

/** One endpoint: what it takes and what its answer's `data` holds. */
export interface Contract<B extends TObject = TObject, D extends TSchema = TSchema> {
  body: B;
  data: D;
  /** multipart form (an upload): the fields are read by the upload reader, not as JSON */
  multipart?: boolean;
}

/** An endpoint; its answer's `data` is closed (see `closed`). */
export const endpoint = <B extends TObject, D extends TSchema>(body: B, data: D, o: { multipart?: boolean } = {}): Contract<B, D> => ({ body, data: closed(data), ...o });

/**
 * The schema with every object in it closed (`additionalProperties: false`): an answer holding a
 * field its contract does not name fails the answer check instead of passing for it. A copy; the
 * parts it is made of (shared by several answers) are left as they are. Free-form parts (records,
 * unknowns) would stay open, so answers declare none.
 */
export function closed<S extends TSchema>(schema: S): S {
  return closeAll(schema) as S;
}
function closeAll(s: unknown): unknown {
  if (Array.isArray(s)) return s.map(closeAll);
  if (!s || typeof s !== 'object') return s;
  // TypeBox keeps its own marks (kind, optional) as hidden properties: copied with the rest
  const out = Object.defineProperties({}, Object.getOwnPropertyDescriptors(s)) as Record<string, unknown>;
  for (const k of ['items', 'anyOf', 'oneOf', 'allOf', 'not', 'additionalProperties']) if (k in out) out[k] = closeAll(out[k]);
  for (const k of ['properties', 'patternProperties'])
    if (out[k]) out[k] = Object.fromEntries(Object.entries(out[k] as Record<string, unknown>).map(([name, p]) => [name, closeAll(p)]));
  if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

/**
 * A successful answer: HTTP 200 with `{ code, msg, data }`, `data` the contract's. Refusals have
 * the same fields with a null `data` (written apart, see the server's api.ts).
 */
export const Envelope = <D extends TSchema>(data: D) => Type.Object({ code: Type.Number(), msg: Type.String(), data }, { additionalProperties: false });

export type { Static };
export { Type };
