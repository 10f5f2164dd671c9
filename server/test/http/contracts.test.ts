import { contracts, joinContracts, type BodyOf, type Refusal } from '@lumora/contract';
import { Nothing, NoBody, endpoint } from '@lumora/contract/fields';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signedIn, testServer } from '../helpers.ts';

/**
 * Every endpoint's contract, field by field: a wrong type, a missing value, an overlong text, an
 * out-of-range number and a number that is not finite each get the field's own refusal in the
 * envelope (HTTP 200, code 0), never a 500. The other fields carry good values, so the refusal is
 * the faulty field's.
 */

interface Field {
  type?: string;
  enum?: string[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  default?: unknown;
  examples?: unknown[];
  refusal?: Refusal;
}

/** A good value for each pattern the contracts use without an `example` of their own. */
const SAMPLES: Record<string, string> = {
  '^1[3-9]\\d{9}$': '13912345678',
  '^\\d{6}$': '123456',
  '^\\d{4}-\\d{2}-\\d{2}$': '1990-01-01',
  '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$': '2030-01-01 10:00',
  '^[2-8](小时)?$': '4',
  '^-?\\d{1,3}(\\.\\d+)?,-?\\d{1,2}(\\.\\d+)?$': '121.4737,31.2304',
};

function good(f: Field): unknown {
  if (f.examples?.length) return f.examples[0];
  if (f.enum) return f.enum[0];
  // 1, or the bound nearest to it
  if (f.type === 'integer' || f.type === 'number') return Math.min(Math.max(1, f.minimum ?? 1), f.maximum ?? Infinity);
  if (f.pattern) {
    const src = f.pattern.replace(/^\^\$\|/, '');
    if (!(src in SAMPLES)) throw new Error(`no sample for the pattern ${src}: give the field an example`);
    return SAMPLES[src];
  }
  return 'x'.repeat(Math.max(f.minLength ?? 1, 1));
}

const label = (f: Field, name: string) => f.refusal?.label ?? name;
const bad = (f: Field, name: string) => f.refusal?.bad ?? (f.enum ? `${label(f, name)}不正确` : `${label(f, name)}格式不正确`);
const long = (f: Field, name: string) => f.refusal?.long ?? `${label(f, name)}不能超过${f.maxLength}个字`;

/** Fields that carry numbers: typed so, or texts of numbers (money, positions, lists of ids, codes). */
const carriesNumbers = (f: Field) => f.type === 'integer' || f.type === 'number' || /^-?\d+(\.\d+)?(,-?\d+(\.\d+)?)*$/.test(String(good(f)));

/**
 * Numbers that are not finite, as JSON text: 1e309 parses to Infinity, and the validator's coercion
 * turns the texts "Infinity" and "1e309" into it too.
 */
const NOT_FINITE = ['1e309', '-1e309', '"Infinity"', '"-Infinity"', '"NaN"', '"1e309"'];

/** The body as JSON text with `json` written as the value of `name`. */
const withRaw = (base: Record<string, unknown>, name: string, json: string) => JSON.stringify({ ...base, [name]: '\u0000' }).replace('"\\u0000"', json);

type Case = [path: string, field: string, fault: string, body: Record<string, unknown> | string, want: string | null];

function cases(): Case[] {
  const out: Case[] = [];
  for (const [path, c] of Object.entries(contracts)) {
    if ('multipart' in c && c.multipart) continue;
    const props = c.body.properties as Record<string, Field>;
    const required = new Set<string>((c.body as { required?: string[] }).required ?? []);
    const base = Object.fromEntries(Object.entries(props).map(([k, f]) => [k, good(f)]));
    for (const [name, f] of Object.entries(props)) {
      const without = { ...base };
      delete without[name];
      out.push([path, name, 'an object for a value', { ...base, [name]: { x: 1 } }, f.refusal?.typeBad ?? bad(f, name)]);
      // left out: refused when the field is required, taken (or defaulted) otherwise
      out.push([path, name, 'left out', without, required.has(name) && f.default === undefined ? (f.refusal?.empty ?? `请填写${label(f, name)}`) : null]);
      if (f.maxLength !== undefined)
        out.push([path, name, 'too long', { ...base, [name]: 'x'.repeat(f.maxLength + 1) }, long(f, name)]);
      if (f.minimum !== undefined) out.push([path, name, 'below its range', { ...base, [name]: f.minimum - 1 }, bad(f, name)]);
      if (f.maximum !== undefined) out.push([path, name, 'above its range', { ...base, [name]: String(f.maximum + 1) }, bad(f, name)]);
      if (f.type === 'integer' || f.type === 'number') out.push([path, name, 'a text that is no number', { ...base, [name]: 'abc' }, bad(f, name)]);
      if (carriesNumbers(f))
        for (const v of NOT_FINITE) {
          // a text field refuses what reaches it as text ("Infinity" from 1e309) by its length first
          const asText = v.startsWith('"') ? (JSON.parse(v) as string) : String(Number(v));
          const tooLong = f.type === 'string' && f.maxLength !== undefined && asText.length > f.maxLength;
          out.push([path, name, `not finite: ${v}`, withRaw(base, name, v), tooLong ? long(f, name) : bad(f, name)]);
        }
    }
  }
  return out;
}

// The endpoint map types a field left optional in the contract as optional: this compiles only then.
const registration: BodyOf<'/user_login/register'> = { phone: '13912345678', password: 'secret1', code: '123456', type: '0' };
const cart: BodyOf<'/shop_car/add_car'> = { goods_id: 1 };

let app: FastifyInstance;
let token = '';
beforeAll(async () => {
  app = await testServer();
  token = (await signedIn(app, { utype: 1, auditstatus: 2, certification: 1 })).token;
});
afterAll(() => app.close());

describe('every contract', () => {
  it('types optional fields as optional', () => {
    expect(registration.invite_code).toBeUndefined();
    expect(cart.num).toBeUndefined();
  });

  it('declares each path in one file only: a second declaration stops the join', () => {
    const once = endpoint(NoBody, Nothing);
    expect(() => joinContracts([{ '/a/list': once, '/a/add': once }, { '/b/list': once }, { '/a/add': endpoint(NoBody, Nothing) }])).toThrow('contract path /a/add is declared twice');
    expect(Object.keys(joinContracts([{ '/a/list': once }, { '/b/list': once }]))).toEqual(['/a/list', '/b/list']);
  });

  it('covers every /api endpoint the server registered', () => {
    for (const path of Object.keys(contracts)) expect(app.hasRoute({ method: 'POST', url: '/api' + path }), path).toBe(true);
  });

  it.each(cases())('%s: %s %s', async (path, _name, _fault, body, want) => {
    const r = await call(app, path, body, token);
    expect(r.status).toBe(200);
    expect(r.code).not.toBe(500);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    if (want !== null) {
      expect(r.code).toBe(0);
      expect(r.msg).toBe(want);
    } else expect(r.msg).not.toMatch(/格式不正确|不能超过|请填写/);
  });
});
