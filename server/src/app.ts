import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { FIELD_KEYWORDS } from '@lumora/contract/fields';
import addFormats from 'ajv-formats';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { TObject } from 'typebox';
import type { Area } from './area.ts';
import { AREAS } from './areas.ts';
import { systemClock, type Clock } from './clock.ts';
import { migrate, openDatabase, type Db } from './db/index.ts';
import { makeApi, sendRefusal } from './http/api.ts';
import { refusalOf, type SchemaError } from './http/contract_refusal.ts';
import { CODE, Refusal } from './refusal.ts';
import { sandboxVendors } from './sandbox/vendors.ts';
import { ReadPool } from './read_pool.ts';
import { sweepTick } from './sweep_tick.ts';
import { loadSecrets } from './secrets.ts';
import { orderRules } from './order_rules.ts';
import type { CallParty, PayKind, Services, UserRecordPart } from './services.ts';
import { trustProxyOption, type Settings } from './settings.ts';
import type { Vendors } from './vendors/index.ts';
import { productionVendors } from './vendors/production.ts';
import { PushHub } from './vendors/push_socket.ts';
import { guardVendors } from './vendors/seam.ts';
import { leaveUnmarked } from './db/scope.ts';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export interface ServerOptions {
  db?: Db;
  /** the areas to run (all of them by default) */
  areas?: readonly Area[];
  /** vendors to use in place of the sandboxes or production's (tests) */
  vendors?: Partial<Vendors>;
  clock?: Clock;
  /** how many read threads at most (read_pool.ts: the cores but two, eight at most, by default) */
  readThreads?: number;
}

const staticDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../static');

export async function buildServer(settings: Settings, opts: ServerOptions = {}): Promise<FastifyInstance> {
  const areas = opts.areas ?? AREAS;
  const db = opts.db ?? (await openDatabase(settings, { poolSize: settings.dbPool }));
  await migrate(db);
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  const secrets = loadSecrets(settings.dataDir);

  const app = Fastify({
    // The default request log holds method and path only; bodies and the token header stay out of it.
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, redact: ['req.headers.token'] },
    bodyLimit: 1024 * 1024,
    // Behind a proxy, the client address (sign-in and SMS limits) comes from the proxies trusted here only.
    trustProxy: trustProxyOption(settings.trustProxy),
    // A request must arrive whole within a minute (a 10 MB upload on a slow phone included), and an
    // idle connection is closed after two; the push sockets are not idle connections (ws clears it).
    requestTimeout: 60_000,
    connectionTimeout: 120_000,
    // Bodies are checked against the endpoints' contracts: numbers sent as text are converted,
    // unknown fields dropped, and every fault collected so the first field's is the one refused.
    ajv: {
      customOptions: { coerceTypes: true, removeAdditional: true, useDefaults: true, allErrors: true, unicode: false, logger: ajvLogger },
      plugins: [addFormats as never, fieldKeywords],
    } as FastifyServerOptions['ajv'],
  });
  // An empty JSON body is an empty record, not an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const t = (body as string).trim();
    if (!t) return done(null, {});
    try {
      done(null, JSON.parse(t));
    } catch {
      done(new Refusal('请求格式错误', CODE.badRequest), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return sendRefusal(reply.code(200), err.code, err.message);
    const v = err as { validation?: SchemaError[]; validationContext?: string };
    if (v.validation && v.validationContext === 'body') {
      const schema = req.routeOptions.schema?.body as TObject | undefined;
      const msg = schema ? refusalOf(schema, v.validation, req.body) : '请求格式错误';
      return sendRefusal(reply.code(200), CODE.refused, msg);
    }
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const msg =
        e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE'
          ? '内容过大'
          : e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? '请求格式不支持'
            : '请求格式错误';
      if (!req.url.startsWith('/api')) return sendRefusal(reply.code(e.statusCode), e.statusCode, msg);
      return sendRefusal(reply.code(200), CODE.badRequest, msg);
    }
    req.log.error(err);
    return sendRefusal(reply.code(req.url.startsWith('/api') ? 200 : 500), CODE.serverError, '服务器繁忙，请稍后再试');
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api')) return sendRefusal(reply.code(200), CODE.notFound, '接口不存在');
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  // Only the upload routes read multipart bodies, and the plugin's hooks run for every request of
  // its context: it gets a context of its own, as the push socket's plugin does (push_socket.ts).
  let uploads!: FastifyInstance;
  await app.register(async (c) => {
    await c.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 12, fields: 50 } });
    uploads = c;
  });

  const push = new PushHub(secrets.pushKey);
  const given: Vendors = { ...(settings.sandbox ? sandboxVendors(db, secrets, push) : productionVendors(push)), ...opts.vendors };
  // No vendor is called inside a transaction; where the server checks its own code (the tests),
  // the seam refuses one that would be. Elsewhere its mark would cost every request (scope.ts).
  if (!settings.checkAnswers) leaveUnmarked(db);
  const vendors: Vendors = settings.checkAnswers ? guardVendors(given) : given;
  const payKinds = new Map<string, PayKind>();
  const userRecordParts: UserRecordPart[] = [];
  const callParties: CallParty[] = [];
  for (const a of areas) {
    for (const [attach, kind] of Object.entries(a.payKinds ?? {})) {
      if (payKinds.has(attach)) throw new Error(`order kind "${attach}" declared twice (area ${a.name})`);
      payKinds.set(attach, kind);
    }
    if (a.userRecord) userRecordParts.push(a.userRecord);
    callParties.push(...(a.callParties ?? []));
  }
  const rules = orderRules(settings);
  const clock = opts.clock ?? systemClock();
  const services: Services = {
    db, settings, secrets, vendors, rules, clock, log: app.log, payKinds, userRecordParts, callParties,
    // the threads start with the first long read, and stop last when the server closes
    readPool: await ReadPool.open({ db, rules, clock }, { check: settings.checkAnswers, size: opts.readThreads }),
  };
  app.decorate('services', services);

  const api = makeApi(app, services, uploads);
  for (const a of areas) await a.routes?.(api, services, app);

  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders(reply) {
      // Served as the type its name says and never run: no guessing, no scripts, no frames.
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
    },
  });
  // Pictures of the demo data (banners, service icons, goods), joined to serverBase by the app.
  await app.register(fastifyStatic, {
    root: path.resolve(staticDir, '../static-img'),
    prefix: '/static-img/',
    decorateReply: false,
    index: false,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=86400');
    },
  });
  // The agreement pages and other fixed pages of the server.
  for (const f of fs.readdirSync(staticDir)) {
    const html = fs.readFileSync(path.join(staticDir, f));
    app.get('/' + f, (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  if (fs.existsSync(path.join(settings.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      // the build leaves .br and .gz copies beside each file
      preCompressed: true,
      setHeaders(reply, file) {
        // Hashed chunks never change; the shell must always be fresh.
        if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }

  // The clocks and starts of the areas, stopped in reverse when the server closes.
  const stops: (() => unknown)[] = [() => services.readPool.close()];
  for (const a of areas) {
    if (a.sweeper) {
      const { everyMs, run } = a.sweeper;
      // the tick in flight, which closing waits for: its statements need the database
      let ticking: Promise<unknown> = Promise.resolve();
      const t = setInterval(() => (ticking = sweepTick(services, a.name, everyMs, run).catch((e) => app.log.error(e))), everyMs);
      t.unref?.();
      stops.push(() => (clearInterval(t), ticking));
    }
    if (a.start) await a.start(services);
    if (a.stop) stops.push(() => a.stop!(services));
  }
  app.addHook('onClose', async () => {
    for (const stop of stops.reverse()) await stop();
    if (!opts.db) await db.destroy();
  });
  return app;
}

/** ajv's warnings, without its note that `unicode: false` is old: lengths are counted as the app counts them. */
const ajvLogger = {
  log: () => undefined,
  warn: (...a: unknown[]) => {
    if (!String(a[0]).includes('option unicode')) console.warn(...a);
  },
  error: (...a: unknown[]) => console.error(...a),
};

/** The keywords of the contracts' fields (their refusal texts, `finite`), told to ajv. */
const fieldKeywords = <A extends { addKeyword(k: (typeof FIELD_KEYWORDS)[number]): unknown }>(ajv: A): A => {
  for (const k of FIELD_KEYWORDS) ajv.addKeyword(k);
  return ajv;
};
