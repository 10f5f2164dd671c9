/*
 * Reads the shop through its index and detail calls as a signed-in customer. Two products are
 * added first, one of them off sale, so the category's list can be checked for what it must hold
 * and what it must leave out.
 */
import { describe, expect, it } from 'vitest';
import { useMallServer } from './fixtures.ts';

const m = useMallServer();

describe('catalogue', () => {
  it('lists the categories, a category\'s goods on sale, and one product whole', async () => {
    const c = await m.customer();
    const p = await m.product({ title: '拖把', price_fen: 1200 });
    await m.product({ title: '下架的', on_sale: 0 });
    const cats = await m.ok(m.call('/product/index', {}, c.token));
    expect(cats.CateList.map((x: any) => x.name)).toEqual(['清洁用品', '空分类']);
    const goods = (await m.ok(m.call('/product/index', { cate_id: m.cate }, c.token))).ProductList.data;
    expect(goods.map((g: any) => g.title)).toContain('拖把');
    expect(goods.map((g: any) => g.title)).not.toContain('下架的');
    // The 1200 fen set above come back as the text '12.00'.
    expect(await m.ok(m.call('/product/detail', { id: p.id }, c.token))).toMatchObject({ id: p.id, price: '12.00', cover: ['/static-img/x.png'], inventory: 10, content: '<p>详情</p>' });
    expect((await m.call('/product/detail', { id: 999999 }, c.token)).msg).toBe('商品不存在或已下架');
  });
});
