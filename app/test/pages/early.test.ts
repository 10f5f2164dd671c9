import { describe, expect, it } from 'vitest';
import { stack } from '../../platform/router';
import { fakeServer, openPage, settle, signIn } from '../harness';

// The pages whose first request goes out as their route opens: the page takes that answer
// through its own request, so the server hears it once, with the page's own body.
describe('first requests sent as the route opens', () => {
  it.each([
    ['/pages/add_housekeeper/add_housekeeper', '/identity/ini_data', {}],
    ['/pages/minimalism/minimalism', '/task/index', {}],
    ['/pages/underway/underway', '/product/index', {}],
    ['/pages/commodity/detail?id=3', '/product/detail', { id: '3' }],
  ] as const)('%s asks %s before its page exists, once', async (url, path, body) => {
    signIn({ id: 9, utype: 1, phone: '13800000002', Identity: {} });
    const pages: number[] = [];
    const server = fakeServer().on(path, () => {
      pages.push(stack.length);
      return { body: { code: 0, msg: '服务繁忙', data: null } };
    });
    await openPage(url);
    await settle();
    expect(pages).toEqual([0]);
    expect(server.last(path)!.body).toMatchObject(body);
  });
});
