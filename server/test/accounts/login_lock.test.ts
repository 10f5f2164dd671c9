/*
 * Drives sign-in and SMS sending through HTTP requests to pin down their limits: failures per
 * phone, attempts per client address, codes per client and codes for the whole platform. Each of
 * these answers with its own message, so the expected text tells which limit refused. Fresh phones
 * come from a counter, which keeps one case's counts out of another's. Where the client address
 * matters, the request is injected with a chosen one, on a server built with a small limit. The
 * last group checks that blanks around a password count as part of it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.ts';
import { testSettings } from '../../src/settings.ts';
import { createUser } from '../../src/users/users.ts';
import { hashPassword } from '../../src/users/password.ts';
import { call, sandboxOf, testServer } from '../helpers.ts';

let seq = 0;
/**
 * The first call gives 10000000 + 7919 = 10007919, so the phone is 15110007919: eleven digits, and
 * different on each call.
 */
const newPhone = () => '151' + String(10_000_000 + ++seq * 7919).slice(-8);

/**
 * Writes the user straight to the database, so no code is texted and no SMS limit is touched. The
 * phone is returned because the default is made up here.
 */
async function account(app: FastifyInstance, password: string, phone = newPhone()) {
  await createUser(app.services.db, { phone, password_hash: await hashPassword(password) });
  return phone;
}

/** A request from a given client address. */
async function from(app: FastifyInstance, ip: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST', url: '/api' + url, remoteAddress: ip,
    headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body),
  });
  return res.json() as { code: number; msg: string };
}

describe('password guesses', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('sixty wrong guesses sent together with the right one: the right one is refused and the phone locked', async () => {
    const phone = await account(app, 'goodpass');
    // The calls are started without awaiting, so they overlap. A server that counted a failure
    // only after checking the password would let more than five through.
    const guesses = Array.from({ length: 60 }, (_v, i) => call(app, '/user_login/login', { phone, password: 'wrong' + i }));
    const right = call(app, '/user_login/login', { phone, password: 'goodpass' });
    const all = await Promise.all([...guesses, right]);
    // Of 61 requests exactly five get as far as a password answer; the other 56, the right one
    // among them, must be turned away by the lock.
    expect(all.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
    expect((await right).code).not.toBe(200);
    expect((await right).token).toBeUndefined();
    const after = await call(app, '/user_login/login', { phone, password: 'goodpass' });
    expect(after.msg).toBe('密码错误次数过多，请15分钟后再试');
  });

  it('a right password among the first attempts signs in and clears the count', async () => {
    const phone = await account(app, 'goodpass');
    for (let i = 0; i < 4; i++) await call(app, '/user_login/login', { phone, password: 'nope' + i });
    expect((await call(app, '/user_login/login', { phone, password: 'goodpass' })).code).toBe(200);
    // Four failures stay one short of the lock. Had the sign-in above not cleared the count, the
    // first of these would be the fifth failure and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await call(app, '/user_login/login', { phone, password: 'nope' + i });
    expect((await call(app, '/user_login/login', { phone, password: 'goodpass' })).code).toBe(200);
  });

  it('the lock outlives a restart of the server', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lock-'));
    // Both servers get the same settings and so the same database file; that file is the only
    // thing the lock can survive in.
    const settings = testSettings({ dataDir, dbFile: path.join(dataDir, 'lumora.db') });
    let srv = await buildServer(settings);
    const phone = await account(srv, 'goodpass');
    for (let i = 0; i < 5; i++) await call(srv, '/user_login/login', { phone, password: 'wrong' + i });
    await srv.close();
    srv = await buildServer(settings);
    try {
      expect((await call(srv, '/user_login/login', { phone, password: 'goodpass' })).msg).toBe('密码错误次数过多，请15分钟后再试');
    } finally {
      await srv.close();
    }
  });

  it('one client trying many phones is held to its limit; another client is not', async () => {
    const srv = await testServer({ loginClientLimit: 3 });
    try {
      // A new phone each time keeps every per-phone count at one, so the refusal of the fourth
      // attempt can only come from the address's limit of 3.
      for (let i = 0; i < 3; i++) expect((await from(srv, '10.0.0.7', '/user_login/login', { phone: newPhone(), password: 'x1x1x1' })).msg).toBe('手机号或密码错误');
      expect((await from(srv, '10.0.0.7', '/user_login/login', { phone: newPhone(), password: 'x1x1x1' })).msg).toBe('登录尝试过于频繁，请稍后再试');
      expect((await from(srv, '10.0.0.8', '/user_login/login', { phone: newPhone(), password: 'x1x1x1' })).msg).toBe('手机号或密码错误');
    } finally {
      await srv.close();
    }
  });
});

describe('SMS limits beside the per-phone ones', () => {
  it('one client texting more phones in an hour than its limit is refused; others still get codes', async () => {
    const srv = await testServer({ smsClientHourly: 3 });
    try {
      for (let i = 0; i < 3; i++) expect((await from(srv, '10.0.1.1', '/user_login/send_code', { phone: newPhone() })).code).toBe(200);
      const over = newPhone();
      expect((await from(srv, '10.0.1.1', '/user_login/send_code', { phone: over })).msg).toBe('验证码请求过于频繁，请稍后再试');
      // The refused request must not have texted anything, and the next line shows it did not use
      // up the phone's own resend interval either.
      expect(sandboxOf(srv).sms.latest(over)).toEqual([]);
      expect((await from(srv, '10.0.1.2', '/user_login/send_code', { phone: over })).code).toBe(200);
    } finally {
      await srv.close();
    }
  });

  it('the platform stops texting for the hour at its cap', async () => {
    const srv = await testServer({ smsHourlyCap: 2 });
    try {
      // Three addresses and three phones, one request each, so only the total of 2 can refuse the
      // third.
      expect((await from(srv, '10.0.2.1', '/user_login/send_code', { phone: newPhone() })).code).toBe(200);
      expect((await from(srv, '10.0.2.2', '/user_login/send_code', { phone: newPhone() })).code).toBe(200);
      expect((await from(srv, '10.0.2.3', '/user_login/send_code', { phone: newPhone() })).msg).toBe('短信发送繁忙，请稍后再试');
    } finally {
      await srv.close();
    }
  });

  it.each(['127.0.0.1', '1'])('behind a trusted proxy (%s) the client is the forwarded address; an untrusted one is not believed', async (trustProxy) => {
    const trusting = await testServer({ smsClientHourly: 1, trustProxy });
    const plain = await testServer({ smsClientHourly: 1 });
    try {
      const fwd = (ip: string) => ({ 'x-forwarded-for': ip });
      expect((await from(trusting, '127.0.0.1', '/user_login/send_code', { phone: newPhone() }, fwd('1.1.1.1'))).code).toBe(200);
      expect((await from(trusting, '127.0.0.1', '/user_login/send_code', { phone: newPhone() }, fwd('2.2.2.2'))).code).toBe(200);
      expect((await from(trusting, '127.0.0.1', '/user_login/send_code', { phone: newPhone() }, fwd('2.2.2.2'))).code).not.toBe(200);
      expect((await from(plain, '127.0.0.1', '/user_login/send_code', { phone: newPhone() }, fwd('1.1.1.1'))).code).toBe(200);
      expect((await from(plain, '127.0.0.1', '/user_login/send_code', { phone: newPhone() }, fwd('2.2.2.2'))).code).not.toBe(200);
    } finally {
      await trusting.close();
      await plain.close();
    }
  });
});

describe('passwords with blanks at the edges', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  // The trimmed form still has six characters, the shortest password registration takes, so blanks
  // are the only difference between the two sign-ins. The %j in the title prints quotes, which
  // makes them visible.
  it.each([' pass12', 'pass12 ', ' pass12 '])('%j set at registration signs in with exactly that, not trimmed', async (pw) => {
    const phone = newPhone();
    await call(app, '/user_login/send_code', { phone });
    const code = sandboxOf(app).sms.latest(phone)[0].code;
    expect((await call(app, '/user_login/register', { phone, password: pw, code, type: '0' })).code).toBe(200);
    expect((await call(app, '/user_login/login', { phone, password: pw })).code).toBe(200);
    expect((await call(app, '/user_login/login', { phone, password: pw.trim() })).msg).toBe('手机号或密码错误');
  });
});
