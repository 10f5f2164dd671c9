import type { Refusal as FieldTexts } from '@lumora/contract';
import type { TObject, TSchema } from 'typebox';

/** The part of an ajv error this reads. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type Props = Record<string, TSchema & { type?: string; refusal?: FieldTexts }>;

/**
 * Readies a body for its contract before ajv checks it: null counts as left out (as it
 * always has), an empty text sent for a number too; texts are trimmed unless the field
 * takes them as typed. Fields the contract doesn't name are left for ajv to drop.
 */
export function prepareBody(schema: TObject, raw: unknown): Record<string, unknown> {
  const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const props = schema.properties as Props;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if (v === null || v === undefined) continue;
    const p = props[k];
    if (p && typeof v === 'string') {
      if ((p.type === 'integer' || p.type === 'number') && v.trim() === '') continue;
      if (!p.refusal?.raw) {
        out[k] = v.trim();
        continue;
      }
    }
    out[k] = v;
  }
  return out;
}

/**
 * The Chinese refusal for a body that doesn't fit its contract: the first faulty field in the
 * contract's order, in that field's own words (see `Refusal` in the contract).
 */
export function refusalOf(schema: TObject, errors: readonly SchemaError[], body: unknown): string {
  const props = schema.properties as Props;
  const order = Object.keys(props);
  let best: { at: number; e: SchemaError; field: string } | undefined;
  for (const e of errors) {
    const field = e.keyword === 'required' ? String(e.params.missingProperty ?? '') : e.instancePath.split('/')[1] ?? '';
    const at = order.indexOf(field);
    if (at < 0) continue;
    if (!best || at < best.at) best = { at, e, field };
  }
  if (!best) return '请求格式错误';
  const texts: FieldTexts = props[best.field].refusal ?? { label: best.field };
  const { label } = texts;
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[best.field] : undefined;
  const empty = texts.empty ?? `请填写${label}`;
  switch (best.e.keyword) {
    case 'required':
      return empty;
    case 'minLength':
      return value === '' ? empty : (texts.short ?? empty);
    case 'maxLength':
      return texts.long ?? `${label}不能超过${best.e.params.limit}个字`;
    case 'type':
      return texts.typeBad ?? texts.bad ?? `${label}格式不正确`;
    case 'enum':
      return texts.bad ?? `${label}不正确`;
    default:
      return texts.bad ?? `${label}格式不正确`;
  }
}
