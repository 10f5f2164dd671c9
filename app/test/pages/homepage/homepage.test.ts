/*
 * Tests the home tab in layers: first the plain rules for header opacity, badges and service
 * targets, then the loading order, the screen, and what a tap on a service does. Loading refreshes
 * the user and then shows the home data; "loadSuccess" is published once both have worked. The
 * user's type decides the layout, and the audit status decides whether the grab hall opens or a
 * dialog comes first. Data wrapped by offContract stands for answers that break the declared
 * types, which the page has to survive.
 */
import type { DataOf, UserRecord } from '@lumora/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCsh_phone, getOnline_cs } from '../../../common/common';
import { $off, $on } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { badgeOf, dispatchOf, headerOpacity } from '../../../pages/homepage/home';
import { closeToast } from 'vant';
import { fakeServer, offContract, OffContract, openPage, settle, signIn } from '../../harness';
import { customer, dialog, homeData, housekeeper } from '../../home_data';

// The kit's toast is one shared node, gone with the body of an earlier test: start a fresh one.
beforeEach(() => closeToast(true));

type HomeData = DataOf<'/index/index'>;
const top = () => stack[stack.length - 1];
/**
 * Waits because the target page is loaded lazily, and compares path and query together so that a
 * wrong id fails as well.
 */
const onPage = (path: string) => vi.waitFor(() => expect(top().path + queryOf(top().query)).toBe(path));
/**
 * Joins the values without encoding them, so it suits simple ids; tests with JSON in the query
 * read top().query instead.
 */
const queryOf = (q: Record<string, string>) => (Object.keys(q).length ? '?' + Object.entries(q).map(([k, v]) => `${k}=${v}`).join('&') : '');
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Finds a service by its exact visible name. The exclamation mark hides a miss, so a wrong name
 * shows up as an error on the next use.
 */
const entry = (name: string) => $$('.van-grid-item').find((e) => e.querySelector('.van-grid-item__text')?.textContent?.trim() === name)!;

/** Opens the home tab for the user; `home` as the server declares it, or marked off the contract. */
async function openHome(user: UserRecord | OffContract = customer, home: HomeData | OffContract = homeData()) {
  // The sign-in takes a plain record, so data marked off the contract is unwrapped first, while
  // the fake server gets it still wrapped.
  signIn(user instanceof OffContract ? (user.data as Record<string, unknown>) : user);
  // Stored as JSON text, quotes included. The booking test finds the same 32 characters again as
  // deviceid.
  localStorage.setItem('lmra_clientid', JSON.stringify('c'.repeat(32)));
  // The same user is signed in and returned by the refresh, because the refreshed record replaces
  // the stored one and would otherwise change the case under test.
  const server = fakeServer().ok('/user/get_users', user).ok('/index/index', home);
  await openPage('/pages/homepage/homepage');
  await settle();
  return server;
}

describe('small rules', () => {
  // The opacity is the scroll position divided by 100, rounded to two places and held between 0
  // and 1: 50.4 gives 0.504 and so 0.5, 250 stops at 1, and a negative position from overscrolling
  // gives 0.
  it.each([
    [0, 0], [50, 0.5], [50.4, 0.5], [99, 0.99], [100, 1], [250, 1], [-20, 0],
  ])('header opacity at %f px is %f', (y, want) => expect(headerOpacity(y)).toBe(want));

  // Exactly 1 becomes a dot without a number, 2 to 99 show the number, and from 100 on it reads
  // "99+". Zero, empty text and null give no badge, and numbers sent as text follow the same
  // rules.
  it.each([
    [150, { dot: false, text: '99+' }],
    ['100', { dot: false, text: '99+' }],
    [99, { dot: false, text: '99' }],
    [1, { dot: true, text: '' }],
    ['1', { dot: true, text: '' }],
    [0, { dot: false, text: '' }],
    ['', { dot: false, text: '' }],
    [null, { dot: false, text: '' }],
    [5, { dot: false, text: '5' }],
  ])('badge %j', (b, want) => expect(badgeOf(b)).toEqual(want));

  // The key order matters, because the expected map addresses hold this object as JSON text.
  const postobj = { uid: 7, deviceid: 'abc', tel: '13800000001' };
  // Fixed ids are decided first, as number or text, so id 11 means the grab hall even with jump 1.
  // For the rest, jump 0 books through the map with name and id, and another jump value opens the
  // housekeeper list by pro_id. The "&" in a name stays unencoded at this stage.
  it.each([
    [{ id: 16 }, { kind: 'posts' }],
    [{ id: '16' }, { kind: 'posts' }],
    [{ id: 20 }, { kind: 'open', url: '/pages/spell_aunt/spell_aunt' }],
    [{ id: 15 }, { kind: 'open', url: '/pages/repair/repair' }],
    [{ id: '13' }, { kind: 'mall' }],
    [{ id: 12 }, { kind: 'open', url: '/pages/news/news' }],
    [{ id: 14 }, { kind: 'open', url: '/pages/minimalism/minimalism' }],
    [{ id: 10 }, { kind: 'open', url: '/pages/train/trainlist' }],
    [{ id: 19 }, { kind: 'open', url: '/pages/checkuplist/checkuplist' }],
    [{ id: 11, jump: 1 }, { kind: 'grab' }],
    [{ id: 3, name: '做饭 & 保洁', jump: 0 }, { kind: 'open', url: '/pages/map/map?typeName=做饭 & 保洁&id=3&postobj={"uid":7,"deviceid":"abc","tel":"13800000001"}' }],
    [{ id: 4, name: '擦玻璃', jump: '0' }, { kind: 'open', url: '/pages/map/map?typeName=擦玻璃&id=4&postobj={"uid":7,"deviceid":"abc","tel":"13800000001"}' }],
    [{ id: 5, name: '月嫂', jump: 1, pro_id: 9 }, { kind: 'open', url: '/pages/auntlist/auntlist?id=9' }],
    [{ id: 6, name: '育儿嫂', jump: '2', pro_id: '4' }, { kind: 'open', url: '/pages/auntlist/auntlist?id=4' }],
  ])('service %j', (item, want) => expect(dispatchOf({ name: '', ...item }, postobj)).toEqual(want));
});

describe('loading', () => {
  it('refreshes the stored user, then shows the home data and publishes "loadSuccess"', async () => {
    const heard: unknown[] = [];
    // Kept in a variable because $off needs the same function to remove it; the finally block does
    // so even when a check fails.
    const fn = () => heard.push('loadSuccess');
    $on('loadSuccess', fn);
    try {
      const server = await openHome({ ...customer, nickname: '新名字' });
      // The order counts: the stored user is refreshed before the home data is asked for.
      expect(server.calls.map((c) => c.path)).toEqual(['/user/get_users', '/index/index']);
      expect(JSON.parse(localStorage.getItem('userinfo')!).nickname).toBe('新名字');
      expect(heard).toEqual(['loadSuccess']);
      // The phone number and the service link come with the home data and are kept in the common
      // module, where other pages can read them.
      expect(getCsh_phone()).toBe('400-800-1234');
      expect(getOnline_cs()).toBe('https://kefu.example.com');
      expect($('.home__banner-img')!.getAttribute('src')).toMatch(/\/static-img\/home\/banners\/banner1\.png$/);
      expect($('.home__title')!.textContent).toBe('首页');
    } finally {
      $off('loadSuccess', fn);
    }
  });

  it('a failed load shows "请求错误~"; "点击重试" loads again and publishes "loadSuccess"', async () => {
    signIn(customer);
    const heard: string[] = [];
    const fn = () => heard.push('x');
    $on('loadSuccess', fn);
    try {
      const server = fakeServer().ok('/user/get_users', customer).on('/index/index', { error: true });
      await openPage('/pages/homepage/homepage');
      await settle();
      expect($('.home__error-text')!.textContent).toBe('请求错误~');
      // A failed load must not publish the event, since its listeners would take the data as
      // ready.
      expect(heard).toEqual([]);
      // Replaces the failing answer before the tap, so the retry is the first load that can
      // succeed.
      server.ok('/index/index', homeData());
      $<HTMLElement>('.home__retry')!.click();
      await settle();
      expect($('.home__error')).toBeNull();
      // One entry: the event belongs to the successful retry, not to the failed attempt.
      expect(heard).toEqual(['x']);
      expect($$('.van-grid-item').length).toBeGreaterThan(0);
    } finally {
      $off('loadSuccess', fn);
    }
  });

  it('a refused user refresh shows the error panel without taking the home data', async () => {
    signIn(customer);
    const server = fakeServer().on('/user/get_users', { body: { code: 0, msg: '账号异常', data: null } }).ok('/index/index', homeData());
    await openPage('/pages/homepage/homepage');
    await settle();
    expect($('.home__error')).not.toBeNull();
    expect($('.home__banner')).toBeNull();
    // the home data goes out only once, ahead, as the route opens; the tab never takes it
    expect(server.calls.map((c) => c.path)).toEqual(['/user/get_users', '/index/index']);
  });

  it('missing lists show as empty ones; an empty goods list keeps the title "精选商品"', async () => {
    // Four kinds of damage at once: a list left out, a null, a service group without its list, and
    // an object where an array belongs.
    await openHome(customer, offContract({ ...homeData(), bannlist: undefined, noticelist: null, servicelist: [{}], recList: {} }));
    expect($('.home__error')).toBeNull();
    expect($('.home__banner')).toBeNull();
    expect($$('.van-grid-item').length).toBe(0);
    // Both headings stay although nothing is listed under them, and the goods heading falls back
    // to its fixed text.
    expect($$('.home__section').map((e) => e.textContent)).toEqual(['其他服务', '精选商品']);
    expect($('.falls')).toBeNull();
  });
});

describe('screen', () => {
  it('the header follows the scroll: half at 50 px, clear at the top again', async () => {
    await openHome();
    const scroller = $('.home__scroll')!;
    const at = async (y: number) => {
      // The position is set by hand because nothing really scrolls here. It has to be
      // configurable, or the second call with another value would throw.
      Object.defineProperty(scroller, 'scrollTop', { value: y, configurable: true });
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      return $('.home__header')!;
    };
    // The data attribute holds text, so the comparison is with '0.5'; the next line checks that
    // the same value reaches the colour.
    expect((await at(50)).dataset.opacity).toBe('0.5');
    expect($('.home__header')!.style.backgroundColor).toBe('rgba(245, 243, 246, 0.5)');
    expect((await at(0)).dataset.opacity).toBe('0');
  });

  it('a customer: round icons with badges in 4 columns, the picture links, "其他服务" in 4', async () => {
    await openHome(customer);
    const grids = $$('.svc');
    expect(grids[0].classList.contains('svc--round')).toBe(true);
    // A width of 25% per item is what makes four columns.
    expect(grids[0].querySelector<HTMLElement>('.van-grid-item')!.style.flexBasis).toBe('25%');
    expect(entry('日常保洁').querySelector('.van-badge')!.textContent).toBe('99+');
    // These three services cover the badge rules on screen: a capped number, a dot for exactly
    // one, and no badge at all.
    expect(entry('深度保洁').querySelector('.van-badge--dot')).not.toBeNull();
    expect(entry('月嫂').querySelector('.van-badge')).toBeNull();
    expect($$('.home__links img').map((i) => i.getAttribute('src'))).toEqual(['/static/homepage/tab_pinayi.webp', '/static/homepage/tab_jijian.webp']);
    expect(grids[1].querySelector<HTMLElement>('.van-grid-item')!.style.flexBasis).toBe('25%');
  });

  it('a housekeeper: square icons in 3 columns without badges, no picture links, "其他服务" in 5', async () => {
    await openHome(housekeeper);
    const grids = $$('.svc');
    expect(grids[0].classList.contains('svc--square')).toBe(true);
    // A third of the width makes three columns, written as a calculation because 100 / 3 has no
    // exact decimal form.
    expect(grids[0].querySelector<HTMLElement>('.van-grid-item')!.style.flexBasis).toBe(`${100 / 3}%`);
    // The service data is the same as for the customer, so the badges are left out because of the
    // user's type and not for lack of numbers.
    expect(grids[0].querySelector('.van-badge')).toBeNull();
    expect($('.home__links')).toBeNull();
    // Here 20% means five columns, while a customer gets four for the same group.
    expect(grids[1].querySelector<HTMLElement>('.van-grid-item')!.style.flexBasis).toBe('20%');
  });

  it('goods cards: first picture, title, tags, both prices; a tap opens the goods, the cart icon adds one unit only', async () => {
    const server = await openHome();
    const cards = $$('.goods');
    // The cards fill two columns in turn, so the DOM order differs from the order of the list: 31
    // and 33 on the left, 32 on the right.
    expect(cards.map((c) => c.dataset.id)).toEqual(['31', '33', '32']); // left column first
    const card = cards[0];
    expect(card.querySelector('.goods__title')!.textContent).toBe('清洁剂');
    expect([...card.querySelectorAll('.goods__tag')].map((t) => t.textContent)).toEqual(['好货', '放心购']);
    expect(card.querySelector('.goods__price')!.textContent).toBe('¥29.90');
    expect(card.querySelector('.goods__was')!.textContent).toBe('¥45.90');
    expect(cards[2].querySelector('.goods__pic img')).toBeNull(); // no cover

    server.ok('/shop_car/add_car', { goods_id: 31, num: 1 });
    card.querySelector<HTMLElement>('.goods__cart')!.click();
    await settle();
    // The quantity is sent as text, unlike goods_id, which stays a number.
    expect(server.last('/shop_car/add_car')!.body).toMatchObject({ goods_id: 31, num: '1' });
    expect(document.querySelector('.van-toast')!.textContent).toBe('加入购物车成功~');
    // The icon lies inside the card, so its click must not reach the card and open the goods as
    // well.
    expect(top().path).toBe('/pages/homepage/homepage');

    card.click();
    await onPage('/pages/commodity/detail?id=31');
  });

  it('the notice bar opens the notice list with the whole list as JSON', async () => {
    await openHome();
    $<HTMLElement>('.home__notice-bar')!.click();
    await vi.waitFor(() => expect(top().path).toBe('/pages/notice/notice'));
    // The list travels in the query, so the notice page can show it without another request.
    expect(JSON.parse(top().query.datas)).toEqual(homeData().noticelist);
  });

  it('the cart icon opens the cart', async () => {
    await openHome();
    $<HTMLElement>('.home__cart')!.click();
    await onPage('/pages/commodity/cart/cart');
  });
});

describe('service dispatch', () => {
  it('a booking service opens the map with its name, id and the postobj as JSON', async () => {
    // The id is text here, and the empty second group must not disturb the first.
    await openHome(customer, offContract({ ...homeData(), servicelist: [{ list: [{ id: '3', name: '做饭阿姨', jump: 0 }] }, { list: [] }] }));
    entry('做饭阿姨').click();
    await vi.waitFor(() => expect(top().path).toBe('/pages/map/map'));
    // The whole query is compared, so an extra key would fail too. The postobj is made from the
    // signed-in user's id and phone and the stored client id.
    expect(top().query).toEqual({ typeName: '做饭阿姨', id: '3', postobj: JSON.stringify({ uid: 7, deviceid: 'c'.repeat(32), tel: '13800000001' }) });
  });

  it('a list service opens the housekeeper list by pro_id', async () => {
    await openHome();
    entry('月嫂').click();
    // The 7 is the service's pro_id from the home data, not its own id.
    await onPage('/pages/auntlist/auntlist?id=7');
  });

  it('id "16" as text: fetches the post categories, stores them, opens the post list', async () => {
    // The service sits in the second group, which shows that both groups use the same dispatch.
    const server = await openHome(customer, offContract({ ...homeData(), servicelist: [{ list: [] }, { list: [{ id: '16', name: '晒单', jump: 0 }] }] }));
    // The answer can be added after the page has opened, because the categories are not requested
    // until the tap.
    server.ok('/bask_single/cate_list', [{ id: 1, name: '保洁' }]);
    entry('晒单').click();
    await onPage('/pages/shaidan/shaidan');
    // The post list opens with the categories already in storage.
    expect(JSON.parse(localStorage.getItem('sdCateList')!)).toEqual([{ id: 1, name: '保洁' }]);
  });

  it('a refused category list keeps the home tab', async () => {
    const server = await openHome();
    server.on('/bask_single/cate_list', { body: { code: 0, msg: '稍后再试', data: null } });
    entry('晒单').click();
    await settle();
    expect(top().path).toBe('/pages/homepage/homepage');
    // Nothing is stored either, so a refusal cannot leave a half-finished entry for a later visit.
    expect(localStorage.getItem('sdCateList')).toBeNull();
  });

  // An empty status counts like 0, a résumé not handed in, and a status sent as text works like
  // the number. Status 1 means waiting, so its dialog has a single button and confirming stays on
  // the home tab; the others lead to the résumé form.
  it.each([
    [{ ...customer, auditstatus: 0 }, '请尽快完善简历提交审核哦~', ['取消', '去提交'], '/pages/add_housekeeper/add_housekeeper'],
    [offContract({ ...customer, auditstatus: '' }), '请尽快完善简历提交审核哦~', ['取消', '去提交'], '/pages/add_housekeeper/add_housekeeper'],
    [{ ...housekeeper, auditstatus: 1 }, '您的简历正在审核中~请耐心等待！', ['确定'], '/pages/homepage/homepage'],
    [offContract({ ...housekeeper, auditstatus: '3' }), '简历审核不通过，请完善简历后重新提交审核！', ['取消', '去完善'], '/pages/add_housekeeper/add_housekeeper'],
  ])('service 11 for %j asks first: %s', async (user, text, buttons, after) => {
    await openHome(user);
    entry('抢单大厅').click();
    await settle();
    expect(dialog()).toMatchObject({ title: '提示', text, buttons });
    // Confirms in each row; the page expected afterwards shows whether the dialog led anywhere.
    dialog()!.confirm();
    await onPage(after);
  });

  it('service 11 for an approved housekeeper opens the grab hall', async () => {
    await openHome(housekeeper);
    entry('抢单大厅').click();
    await onPage('/pages/graborders/graborders');
    // No dialog may appear on this path, so an approved housekeeper gets in with one tap.
    expect(dialog()).toBeNull();
  });
});
