import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { userByToken } from '../users/sessions.ts';
import { recordDevice } from '../push/devices.ts';

/** Answer codes besides 200. */
export const CODE = {
  ok: 200,
  signedOut: -1,
  refused: 0,
  notFound: 404,
  badRequest: 400,
  serverError: 500,
} as const;

/** A refusal the user can act on; becomes { code, msg } with HTTP 200. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number = CODE.refused,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
}

export const refuse = (msg: string, code: number = CODE.refused): never => {
  throw new Refusal(msg, code);
};

export type Body = Record<string, unknown>;

export interface Ctx {
  body: Body;
  db: Db;
  settings: Settings;
  req: FastifyRequest;
  reply: FastifyReply;
}
export interface AuthedCtx extends Ctx {
  user: User;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: CODE.ok, msg, data });

/** Handlers may return a whole envelope (to set msg) or just the data. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly msg = '操作成功',
  ) {}
}

type Handler<C> = (ctx: C) => unknown | Promise<unknown>;

export interface ApiDeps {
  db: Db;
  settings: Settings;
  /** tells whether a device holds a push client id */
  push: { holds(cid: unknown, secret: unknown): boolean };
}

export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/**
 * Registers POST /api{path}. With auth (the default) the user comes from the
 * `token` header alone; a missing or unknown token answers -1.
 */
export function makeApi(app: FastifyInstance, deps: ApiDeps) {
  function route<C extends Ctx>(path: string, auth: boolean, handler: Handler<C>) {
    app.post('/api' + path, async (req, reply) => {
      const ctx: Ctx = { body: bodyOf(req), db: deps.db, settings: deps.settings, req, reply };
      if (auth) {
        const user = await userByToken(deps.db, tokenOf(req));
        if (!user) return { code: CODE.signedOut, msg: '登录已过期，请重新登录', data: null };
        (ctx as AuthedCtx).user = user;
        // Pushes go to the device the user was last seen on, when it proves the id is its own.
        const secret = req.headers['devicesecret'];
        if (deps.push.holds(ctx.body.deviceid, secret)) await recordDevice(deps.db, user, ctx.body.deviceid);
      }
      const out = await handler(ctx as C);
      if (out instanceof Answer) return ok(out.data, out.msg);
      return ok(out === undefined ? null : out);
    });
  }
  return {
    /** Needs a signed-in user. */
    user: (path: string, handler: Handler<AuthedCtx>) => route<AuthedCtx>(path, true, handler),
    /** Open to anyone. */
    open: (path: string, handler: Handler<Ctx>) => route<Ctx>(path, false, handler),
  };
}
export type Api = ReturnType<typeof makeApi>;

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers['token'];
  return typeof t === 'string' ? t : '';
}
