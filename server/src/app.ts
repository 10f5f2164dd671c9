import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { migrate, openDb, type Db } from './db/index.ts';
import { CODE, makeApi, Refusal, type Api } from './http/api.ts';
import { routes } from './routes/registry.ts';
import { PushHub } from './sandbox/push.ts';
import { SmsSandbox } from './sandbox/sms.ts';
import { WechatAuthSandbox } from './sandbox/wechat_auth.ts';
import { loadSecrets, type Secrets } from './secrets.ts';
import { trustProxyOption, type Settings } from './settings.ts';

export interface Services {
  db: Db;
  settings: Settings;
  push: PushHub;
  /** SMS provider (the sandbox outbox) */
  sms: SmsSandbox;
  /** WeChat sign-in provider (the sandbox) */
  wechatAuth: WechatAuthSandbox;
  secrets: Secrets;
  api: Api;
  app: FastifyInstance;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

const staticDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../static');

export async function buildServer(settings: Settings, opts: { db?: Db } = {}): Promise<FastifyInstance> {
  const db = opts.db ?? openDb(settings.dbFile);
  await migrate(db);
  fs.mkdirSync(path.join(settings.dataDir, 'uploads'), { recursive: true });
  const secrets = loadSecrets(settings.dataDir);

  const app = Fastify({
    // The default request log holds method and path only; bodies and the token header stay out of it.
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, redact: ['req.headers.token'] },
    bodyLimit: 1024 * 1024,
    // Behind a proxy, the client address (sign-in and SMS limits) comes from the proxies trusted here only.
    trustProxy: trustProxyOption(settings.trustProxy),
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
    if (err instanceof Refusal) return reply.code(200).send({ code: err.code, msg: err.message, data: err.data });
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const msg =
        e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE'
          ? '内容过大'
          : e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? '请求格式不支持'
            : '请求格式错误';
      if (!req.url.startsWith('/api')) return reply.code(e.statusCode).send({ code: e.statusCode, msg, data: null });
      return reply.code(200).send({ code: CODE.badRequest, msg, data: null });
    }
    req.log.error(err);
    const body = { code: CODE.serverError, msg: '服务器繁忙，请稍后再试', data: null };
    return reply.code(req.url.startsWith('/api') ? 200 : 500).send(body);
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api')) return reply.code(200).send({ code: CODE.notFound, msg: '接口不存在', data: null });
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 12, fields: 50 } });
  await app.register(fastifyWebsocket);

  const push = new PushHub(secrets.pushKey);
  const api = makeApi(app, { db, settings, push });
  const sms = new SmsSandbox();
  const wechatAuth = new WechatAuthSandbox(secrets.codePepper);
  const services: Services = { db, settings, push, sms, wechatAuth, secrets, api, app };
  app.decorate('services', services);

  push.attach(app);
  for (const register of routes) await register(services);

  await app.register(fastifyStatic, {
    root: path.join(settings.dataDir, 'uploads'),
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
      setHeaders(reply, file) {
        // Hashed chunks never change; the shell must always be fresh.
        if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }

  app.addHook('onClose', async () => {
    if (!opts.db) await db.destroy();
  });
  return app;
}
