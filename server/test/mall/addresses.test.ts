/*
 * Runs the address routes against a live test server and checks three things: field refusals, the
 * single default mark and ownership. Each test signs in fresh customers, so the lists it reads
 * hold just the rows it made itself. Successful calls go through m.ok, refused ones through m.call
 * so that their message can be compared.
 */
import { describe, expect, it } from 'vitest';
import { useMallServer } from './fixtures.ts';

const m = useMallServer();

describe('delivery addresses', () => {
  it('refuses each missing or wrong field with the editor\'s own text', async () => {
    const c = await m.customer();
    // Each case overrides one field of an otherwise valid body, so the message can be traced to
    // that field. The long name has eleven characters, one over the limit of ten, and the short
    // phone has ten digits.
    const cases: [Record<string, unknown>, string][] = [
      [{ recipient: '' }, '请输入联系人姓名'],
      [{ recipient: '一二三四五六七八九十一' }, '联系人姓名不能超过10个字'],
      [{ phone: '' }, '请输入联系人手机号'],
      [{ phone: '1391234567' }, '请输入正确的手机号'],
      [{ address: JSON.stringify({ region: { label: '', value: [], cityCode: '' }, detailed: '人民路' }) }, '请选择收件地址'],
      [{ address: JSON.stringify({ region: m.REGION, detailed: '  ' }) }, '请输入详细地址'],
      [{ address: 'not json' }, '收货地址格式不正确'],
    ];
    for (const [over, msg] of cases) expect((await m.call('/ship_address/add', m.addressBody(over), c.token)).msg, msg).toBe(msg);
    // A refusal must come before anything is stored, so after seven refused bodies the list is
    // still empty.
    expect(await m.ok(m.call('/ship_address/index', {}, c.token))).toEqual([]);
  });

  it('keeps one default per user: the latest saved as default takes the mark', async () => {
    const c = await m.customer();
    const first = await m.address(c.token, { default: 1 });
    // The mark is sent as the number 1 above and as the text '1' here; both forms must count.
    const second = await m.address(c.token, { default: '1', recipient: '王五' });
    let rows = await m.ok(m.call('/ship_address/index', {}, c.token));
    expect(rows.filter((r: any) => r.default === 1).map((r: any) => r.id)).toEqual([second.id]);
    expect(rows[0].id).toBe(second.id);
    expect(JSON.parse(rows[0].address)).toEqual({ region: m.REGION, detailed: '人民路1号' });
    // Changing an existing address has to move the mark as well: it goes from the second row back
    // to the first.
    await m.ok(m.call('/ship_address/update', { ...m.addressBody({ default: 1 }), id: first.id }, c.token));
    rows = await m.ok(m.call('/ship_address/index', {}, c.token));
    expect(rows.filter((r: any) => r.default === 1).map((r: any) => r.id)).toEqual([first.id]);
    await m.ok(m.call('/ship_address/delete', { id: first.id }, c.token));
    expect((await m.ok(m.call('/ship_address/index', {}, c.token))).map((r: any) => r.id)).toEqual([second.id]);
  });

  it('refuses someone else\'s address for change, removal and ordering', async () => {
    const a = await m.customer();
    const b = await m.customer();
    const theirs = await m.address(b.token, { recipient: '别人' });
    const p = await m.product();
    expect((await m.call('/ship_address/update', { ...m.addressBody(), id: theirs.id }, a.token)).msg).toBe('收货地址不存在');
    expect((await m.call('/ship_address/delete', { id: theirs.id }, a.token)).msg).toBe('收货地址不存在');
    // Ordering words its refusal differently from the address routes. The stock of 10 read below
    // shows that the refused order took nothing.
    expect((await m.call('/order/add', { product_id: p.id, number: 1, address_id: theirs.id }, a.token)).msg).toBe('收货地址不存在，请重新选择');
    expect((await m.ok(m.call('/ship_address/index', {}, b.token)))[0].recipient).toBe('别人');
    expect(await m.stock(p.id)).toBe(10);
  });
});
