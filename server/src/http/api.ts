import { contracts, type BodyOf, type DataOf, type Path } from '@lumora/contract';
import { Envelope } from '@lumora/contract/fields';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastJson from 'fast-json-stringify';
import { answerCheck, writable } from '../answers.ts';
import type { Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { recordDevice } from '../push/devices.ts';
import { Answer, CODE, JsonText } from '../refusal.ts';
import type { Services } from '../services.ts';
import type { Settings } from '../settings.ts';
import { userByToken } from '../users/sessions.ts';
import { prepareBody } from './contract_refusal.ts';

interface Ctx<P extends Path> {
  /** the body as its contract declares it: checked, converted, unknown fields dropped */
  body: BodyOf<P>;
  s: Services;
  db: Db;
  settings: Settings;
  /** the push client id the app sends with its requests ("" when none) */
  deviceid: string;
  req: FastifyRequest;
  reply: FastifyReply;
}
interface AuthedCtx<P extends Path> extends Ctx<P> {
  user: User;
}

type Out<P extends Path> = DataOf<P> | Answer<DataOf<P>> | JsonText<DataOf<P>> | (DataOf<P> extends null ? void : never);
type Handler<C, P extends Path> = (ctx: C) => Out<P> | Promise<Out<P>>;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: CODE.ok, msg, data });
// ok(…) as text, up to its data
const OK_HEAD = JSON.stringify(ok()).replace(/null\}$/, '');

// A refusal's envelope: its code and text, no data.
const writeRefusal = fastJson({ type: 'object', properties: { code: { type: 'number' }, msg: { type: 'string' }, data: { type: 'null' } } });

/**
 * Answers a refusal (a code besides 200 and its text, `data` null), from a route or its hooks as
 * from elsewhere: written apart, since a route's own writer is its contract's answer.
 */
export function sendRefusal(reply: FastifyReply, code: number, msg: string) {
  return reply.serializer(writeRefusal).send({ code, msg, data: null });
}

declare module 'fastify' {
  interface FastifyRequest {
    apiUser: User | null;
    deviceid: string;
  }
}

/**
 * Registers POST /api{path} with its contract (src: contract/) as the route's schema: the body
 * is checked and converted by ajv before the handler runs, and a body that doesn't fit is
 * refused in the field's own words (see the error handler). With auth (`user`) the user comes
 * from the `token` header alone, checked before the body; a missing or unknown token answers -1.
 * Answers are written by Fastify from the contract (the route's `response` schema): a field the
 * contract does not name never leaves. With `checkAnswers` (test settings) every answer is also
 * checked against its contract first, so that such a field, or a value of another type, fails.
 * Multipart routes go on `uploads`, the context that reads such bodies.
 */
export function makeApi(app: FastifyInstance, s: Services, uploads: FastifyInstance = app) {
  app.decorateRequest('apiUser', null);
  app.decorateRequest('deviceid', '');
  const checkAnswers = s.settings.checkAnswers;

  function route<P extends Path>(path: P, auth: boolean, handler: Handler<Ctx<P> | AuthedCtx<P>, P>) {
    const c = contracts[path];
    if (!c) throw new Error(`no contract for ${path}`);
    const multipart = 'multipart' in c && c.multipart === true;
    const check = checkAnswers ? answerCheck(path) : null;
    // typed by the contract: the handler's body is the contract's, as ajv leaves it
    (multipart ? uploads : app).withTypeProvider<TypeBoxTypeProvider>().post(
      '/api' + path,
      {
        schema: { ...(multipart ? {} : { body: c.body }), response: { 200: writable(Envelope(c.data)) } },
        preValidation: async (req, reply) => {
          const raw = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
          req.deviceid = typeof raw.deviceid === 'string' ? raw.deviceid : '';
          if (!multipart) req.body = prepareBody(c.body, req.body);
          if (!auth) return;
          const user = await userByToken(s.db, tokenOf(req));
          if (!user) return sendRefusal(reply, CODE.signedOut, '登录已过期，请重新登录');
          req.apiUser = user;
          // Pushes go to the device the user was last seen on, when it proves the id is its own.
          if (req.deviceid && s.vendors.push.holds(req.deviceid, req.headers['devicesecret'])) await recordDevice(s.db, user, req.deviceid);
        },
      },
      async (req, reply) => {
        const ctx = { body: req.body as BodyOf<P>, s, db: s.db, settings: s.settings, deviceid: req.deviceid, req, reply, user: req.apiUser! };
        const out = await handler(ctx);
        if (out instanceof JsonText) {
          // written already: the envelope is put around the text as it is
          if (check) check(JSON.parse(out.text));
          reply.type('application/json; charset=utf-8');
          return out.bytes(OK_HEAD, '}') as never;
        }
        const env = out instanceof Answer ? ok(out.data, out.msg) : ok(out === undefined ? null : out);
        if (check) check(env.data);
        // the data was typed against the contract at the handler (Out<P>)
        return env as never;
      },
    );
  }
  return {
    /** Needs a signed-in user. */
    user: <P extends Path>(path: P, handler: Handler<AuthedCtx<P>, P>) => route(path, true, handler as Handler<Ctx<P> | AuthedCtx<P>, P>),
    /** Open to anyone. */
    open: <P extends Path>(path: P, handler: Handler<Ctx<P>, P>) => route(path, false, handler as Handler<Ctx<P> | AuthedCtx<P>, P>),
  };
}
export type Api = ReturnType<typeof makeApi>;

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers['token'];
  return typeof t === 'string' ? t : '';
}
