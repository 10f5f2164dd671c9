/*
 * Drives the goods list page through a fake server and checks which product requests it sends and
 * what it draws. A first request without cate_id fetches the categories, then goods are asked for
 * by category id as swichMenu moves between them. Fetched lists are held in the page's tabs, so
 * the order of the calls matters as much as the final screen.
 */
import { describe, expect, it } from 'vitest';
import { stack } from '../../../platform/router';
import { fakeServer, openPage, settle, signIn } from '../../harness';
import { goods } from '../../mall_fixtures';

/**
 * Reads the stack at the moment of the call, so it follows navigation; a saved result would stay
 * with the page that was on top then.
 */
const vm = () => stack[stack.length - 1].vm as any;
const $ = (sel: string) => document.querySelector<HTMLElement>(`.page:last-child ${sel}`)!;
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`.page:last-child ${sel}`)];
/** no layout here: the menu's heights as a phone would measure them */
const measured = () => Object.assign(vm(), { menuHeight: 300, menuItemHeight: 52 });

describe('mall', () => {
  it('asks no goods without categories, and in page mode shows the back arrow', async () => {
    signIn();
    const server = fakeServer().ok('/product/index', { CateList: [] });
    await openPage('/pages/underway/underway?type=1');
    await settle();
    // The one call is the category request, whose body has no cate_id. With CateList empty there
    // is no id to ask goods for, so no second call follows.
    expect(server.calls.map((c) => c.body.cate_id)).toEqual([undefined]);
    expect($('.mall__back')).toBeTruthy();
    expect($$('.mall__menu')).toHaveLength(0);
  });

  it('holds fetched goods, and asks again for a category that came back empty', async () => {
    signIn();
    const server = fakeServer().on('/product/index', (b) => ({
      body: {
        code: 200, msg: 'ok',
        data: b.cate_id === undefined ? { CateList: [{ id: 5, name: '清洁' }, { id: 6, name: '厨房' }] } : { ProductList: { data: b.cate_id === 5 ? [goods({ price: '12' })] : [], total: 0 } },
      },
    }));
    await openPage('/pages/underway/underway?type=1');
    await settle();
    measured();
    expect($('.mall__price').textContent).toBe('¥12.00');
    expect($('.gline__point').textContent).toBe('好用');
    await vm().swichMenu(1);
    await settle();
    expect($('.mall__empty').textContent).toContain('暂无商品');
    await vm().swichMenu(0);
    await vm().swichMenu(1);
    await settle();
    // Category 5 is asked for once on opening, and going back to it adds no call because its list
    // holds goods. Category 6 came back empty, so both visits ask: undefined, 5, 6, 6.
    expect(server.calls.map((c) => c.body.cate_id)).toEqual([undefined, 5, 6, 6]);
  });

  it('a late answer lands in the category it was asked for', async () => {
    signIn();
    const waiting: (() => void)[] = [];
    fakeServer().on('/product/index', (b) =>
      b.cate_id === undefined
        ? { body: { code: 200, msg: 'ok', data: { CateList: [{ id: 5, name: 'A' }, { id: 6, name: 'B' }] } } }
        : new Promise((done) => waiting.push(() => done({ body: { code: 200, msg: 'ok', data: { ProductList: { data: [goods({ title: 'of ' + b.cate_id })], total: 1 } } } }))),
    );
    await openPage('/pages/underway/underway?type=1');
    await settle();
    measured();
    await vm().swichMenu(1);
    // The answers are released in reverse order: index 1 is the request for category 6, index 0
    // the older one for 5. The late answer must fill tab 0 without replacing the goods of category
    // 6 on screen.
    waiting[1]();
    await settle();
    waiting[0]();
    await settle();
    expect(vm().tabs.map((t: any) => t.list?.[0]?.title)).toEqual(['of 5', 'of 6']);
    expect($('.gline__name').textContent).toBe('of 6');
  });
});
