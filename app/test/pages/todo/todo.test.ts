/*
 * Checks the to-do tab: three order counts from one request, each card leading to its own order
 * list. The helper signs in, sets the counts and opens the page, in that order, because the page
 * asks for the counts as it opens. The failure test does these steps itself, since it needs a
 * refusal as the first answer and then changes the answer between reloads.
 */
import type { DataOf } from '@lumora/contract';
import { describe, expect, it, vi } from 'vitest';
import { stack } from '../../../platform/router';
import { fakeServer, openPage, settle, signIn } from '../../harness';

const top = () => stack[stack.length - 1];
const cards = () => [...document.querySelectorAll<HTMLElement>('.todo__card')];

/**
 * The default counts contain a 0 on purpose, to show that a zero is drawn and not left out.
 */
async function openTodo(user: Record<string, unknown>, counts: DataOf<'/index/stay_deal_with'> = { mall_count: 2, domestic_count: 0, mini_task_count: 5 }) {
  signIn(user);
  const server = fakeServer().ok('/index/stay_deal_with', counts);
  await openPage('/pages/todo/todo');
  await settle();
  return { server };
}

describe('to-do tab', () => {
  it('shows the three counts as sent, 0 included, with the line below', async () => {
    await openTodo({ id: 1, utype: 0, phone: '13800000001' });
    expect(cards().map((c) => [c.querySelector('.todo__num')!.textContent, c.querySelector('.todo__label')!.textContent])).toEqual([
      ['2', '购物订单'],
      ['0', '服务订单'],
      ['5', '极简服务订单'],
    ]);
    expect(document.querySelector('.todo__title')!.textContent).toBe('待处理');
    expect(document.querySelector('.todo__hint')!.textContent).toBe('数字表示待处理订单的数量，需尽快处理~');
  });

  it('stays blank until the first answer, and a failed reload keeps the counts', async () => {
    signIn({ id: 1, utype: 0, phone: '1' });
    const server = fakeServer().on('/index/stay_deal_with', { body: { code: 0, msg: '稍后再试', data: null } });
    const { top: t } = await openPage('/pages/todo/todo');
    await settle();
    // Without any counts yet, the root stays empty instead of showing zeros that nobody sent.
    expect(document.querySelector('.todo')!.children.length).toBe(0);
    server.ok('/index/stay_deal_with', { mall_count: 1, domestic_count: 1, mini_task_count: 1 });
    (t().vm as any).init();
    await settle();
    expect(cards().length).toBe(3);
    server.on('/index/stay_deal_with', { error: true });
    // This time the request itself fails, after a good answer; the earlier counts must survive it.
    (t().vm as any).init();
    await settle();
    expect(cards()[0].querySelector('.todo__num')!.textContent).toBe('1');
    // One call for the opening and one for each init(), so neither failure was repeated
    // automatically.
    expect(server.calls.length).toBe(3);
    expect(server.calls.every((c) => c.path === '/index/stay_deal_with')).toBe(true);
  });

  // The user type decides where the service card leads: card 1 opens the customer's list for utype
  // 0 and the housekeeper's for utype 1.
  it.each([
    [0, 0, '/pages/shoppingorder/shoppingorder'],
    [0, 1, '/pages/serviceorder/serviceorder'],
    [1, 1, '/pages/serviceorder/serviceorder_jz'],
    [1, 2, '/pages/minimalism/minimalism'],
  ])('utype %i, card %i opens %s', async (utype, i, path) => {
    // All counts are 0 here, which also shows that a card with nothing pending can still be
    // opened.
    await openTodo({ id: 1, utype, phone: '13800000001' }, { mall_count: 0, domestic_count: 0, mini_task_count: 0 });
    cards()[i].click();
    await vi.waitFor(() => expect(top().path).toBe(path));
    // No index is passed along, so the opened list starts on its default tab.
    expect(top().query).toEqual({});
  });
});
