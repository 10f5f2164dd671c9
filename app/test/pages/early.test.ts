import { describe, expect, it } from 'vitest';
import { stack } from '../../platform/router';
import { fakeServer, openPage, settle, signIn } from '../harness';

// The pages whose first request goes out as their route opens: the page takes that answer
// through its own request, so the server hears it once, with the page's own body.
describe('first requests sent as the route opens', () => {
  // [address, path, body, the pages open when the server hears it: 0 before the page exists]
  it.each([
    ['/pages/add_housekeeper/add_housekeeper', '/identity/ini_data', {}, 0],
    ['/pages/minimalism/minimalism', '/task/index', {}, 0],
    ['/pages/underway/underway', '/product/index', {}, 0],
    ['/pages/commodity/detail?id=3', '/product/detail', { id: '3' }, 0],
    ['/pages/homepage/homepage', '/user/get_users', {}, 0],
    ['/pages/repair/repair', '/ma_cate/index ', {}, 0],
    ['/pages/todo/todo', '/index/stay_deal_with', {}, 0],
    ['/pages/vip/vip', '/vip/index', {}, 0],
    ['/pages/shoppingorder/shoppingorder', '/order/index', { status: '0', page: 1 }, 0],
    ['/pages/serviceorder/serviceorder', '/domestic/my_service', { type: 2, status: 0, page: 1 }, 0],
    ['/pages/serviceorder/serviceorder_jz', '/domestic/my_service', { type: 1, status: '2,3', page: 1 }, 0],
    // a list opened at another tab asks for that tab itself, once
    ['/pages/shoppingorder/shoppingorder?index=1', '/order/index', { status: '1,2', page: 1 }, 1],
    ['/pages/serviceorder/serviceorder?index=0', '/domestic/my_service', { type: 2, status: '0', page: 1 }, 1],
    ['/pages/serviceorder/serviceorder_jz?index=1', '/domestic/my_service', { type: 1, status: '4', page: 1 }, 1],
  ] as const)("%s asks %s once, with the page's body", async (url, path, body, open) => {
    signIn({ id: 9, utype: 1, phone: '13800000002', Identity: {} });
    const pages: number[] = [];
    const server = fakeServer().on(path, () => {
      pages.push(stack.length);
      return { body: { code: 0, msg: '服务繁忙', data: null } };
    });
    await openPage(url);
    await settle();
    expect(pages).toEqual([open]);
    expect(server.last(path)!.body).toMatchObject(body);
  });
});
