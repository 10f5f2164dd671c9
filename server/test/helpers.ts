import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { testSettings, type Settings } from '../src/settings.ts';
import { startSession } from '../src/users/sessions.ts';
import { createUser, type UserInit } from '../src/users/users.ts';

export async function testServer(over: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildServer(testSettings(over));
}

/** POSTs to /api{path} and returns the envelope (and the token header). */
export async function call(app: FastifyInstance, path: string, body: unknown = {}, token = '') {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }), token: res.headers['token'] as string | undefined };
}

/** A user with a session; returns the row and its token. */
export async function signedIn(app: FastifyInstance, init: UserInit = {}) {
  const user = await createUser(app.services.db, { phone: '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'), ...init });
  const token = await startSession(app.services.db, user.id);
  return { user, token };
}
