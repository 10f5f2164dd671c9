import type { APIRequestContext, Locator, Page } from '@playwright/test';

export interface TestUser {
  user: Record<string, any>;
  token: string;
}

/** Makes an account on the test server (fields as the users table names them; `password` defaults to "test123456"). */
export async function newUser(request: APIRequestContext, init: Record<string, unknown> = {}): Promise<TestUser> {
  const res = await request.post('/sandbox/test/user', { data: init });
  const body = unwrap(await res.json());
  if (!res.ok() || !body?.token) throw new Error('could not create test user: ' + JSON.stringify(body));
  return body as TestUser;
}

/** Sandbox answers come bare or as { code, msg, data }. */
function unwrap(body: any) {
  return body && typeof body === 'object' && 'code' in body && 'data' in body ? body.data : body;
}

/** Opens the app signed in as the user, as if it had signed in before: stored record and token. */
export async function openSignedIn(page: Page, u: TestUser, hash = '') {
  await page.addInitScript(
    ([user, token]) => {
      if (!sessionStorage.getItem('lm-e2e-seeded')) {
        localStorage.setItem('userinfo', JSON.stringify(user));
        localStorage.setItem('myToken', JSON.stringify(token));
        sessionStorage.setItem('lm-e2e-seeded', '1');
      }
    },
    [u.user, u.token] as const,
  );
  await page.goto('/' + hash);
}

/** Sends a push notice to whatever device the page is. */
export async function pushTo(page: Page, request: APIRequestContext, notice: Record<string, unknown> = {}) {
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('lmra_clientid') ?? '""'));
  const res = await request.post('/sandbox/push', { data: { cid, ...notice } });
  return unwrap(await res.json())?.delivered as boolean;
}

/** Every goods picture shown inside has arrived (a lazy picture never fetched has no width). */
export const goodsPicturesLoaded = (where: Locator) =>
  where
    .locator('.gline__img:visible')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
