import type { UserRecord } from '@lumora/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setIsPushList } from '../../../common/common';
import { $emit, $off, $on, listenerCount } from '../../../platform/events';
import { setLocationReader, type Position } from '../../../platform/location';
import { playSound } from '../../../platform/phone';
import * as push from '../../../platform/push';
import { navigateBack, navigateTo, reLaunch, stack } from '../../../platform/router';
import { movedEnough } from '../../../pages/index/position';
import { userRecord } from '../../fixtures';
import { offContract, OffContract, openPage, settle, signIn } from '../../harness';
import { customer, dialog, homeServer, housekeeper } from '../../home_data';

const mineTab = vi.hoisted(() => ({ init: vi.fn(), initStatus: vi.fn() }));
vi.mock('../../../pages/mine/mine.vue', () => ({
  default: defineComponent({
    name: 'mine',
    // as the real tab: it builds its screen when created
    created() {
      mineTab.init();
    },
    methods: { init: mineTab.init, initStatus: mineTab.initStatus },
    render: () => h('div', { class: 'mine-stub' }),
  }),
}));
vi.mock('../../../platform/phone', async (orig) => ({ ...(await orig<typeof import('../../../platform/phone')>()), playSound: vi.fn() }));

const top = () => stack[stack.length - 1];
/** Waits for a navigation to finish: opening a page first loads its module. */
const onPage = (path: string) => vi.waitFor(() => expect(top().path).toBe(path));
const shellVm = () => stack.find((e) => e.path === '/pages/index/index')!.vm as any;
const count = (server: ReturnType<typeof homeServer>, path: string) => server.calls.filter((c) => c.path === path).length;
const tabText = (t: string) => [...document.querySelectorAll<HTMLElement>('.shell__item')].find((e) => e.textContent?.includes(t))!;
/** Taps a tab of the bar and waits until it is drawn: a tab's code is fetched when it is first shown. */
async function tap(t: string) {
  tabText(t).click();
  const key = shellVm().PageCur as string;
  await vi.waitFor(() => expect(document.querySelector(`[data-tab="${key}"] > :not([data-part])`)).not.toBeNull());
  await settle();
}

beforeEach(() => {
  mineTab.init.mockClear();
  mineTab.initStatus.mockClear();
  vi.mocked(playSound).mockClear();
  setIsPushList(false);
});
afterEach(() => {
  setLocationReader(null);
  vi.useRealTimers();
});

/** Opens the tab shell; the user as the server declares it, or marked off the contract (a text for a number). */
async function openShell(user: UserRecord | OffContract) {
  signIn(user instanceof OffContract ? (user.data as Record<string, unknown>) : user);
  const server = homeServer(user);
  const page = await openPage('/pages/index/index');
  await settle();
  return { server, ...page };
}

describe('opening', () => {
  it('sends a signed-out visitor to the login page, not to phone binding', async () => {
    const server = homeServer(customer, {});
    await openPage('/pages/index/index');
    await onPage('/pages/login/login');
    expect(count(server, '/index/index')).toBe(0);
  });

  it('sends a user without a phone to phone binding and shows no tabs', async () => {
    const { server } = await openShell(userRecord({ id: 7, utype: 0, phone: '' }));
    await onPage('/pages/login/bindphone');
    expect(document.querySelector('.shell__bar')).toBeNull();
    expect(count(server, '/index/index')).toBe(0);
  });

  it('shows the home tab first, loading the user and then the home data; then creates the other three, each loading its data, and keeps them', async () => {
    const { server } = await openShell(customer);
    expect([...document.querySelectorAll('.shell__item')].map((e) => e.textContent?.trim())).toEqual(['首页', '商城', '待办', '我的']);
    expect([...document.querySelectorAll('.shell__pane')].map((e) => (e as HTMLElement).dataset.tab)).toEqual(['homepage', 'underway', 'todo', 'mine']);
    await vi.waitFor(() => expect(mineTab.init).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(count(server, '/index/stay_deal_with')).toBe(1));
    const paths = server.calls.map((c) => c.path);
    expect(paths.indexOf('/user/get_users')).toBeLessThan(paths.indexOf('/index/index'));
    // the later tabs' requests leave once the home data is in
    expect(paths.indexOf('/index/index')).toBeLessThan(paths.indexOf('/index/stay_deal_with'));
    expect(paths.indexOf('/index/index')).toBeLessThan(paths.indexOf('/product/index'));
    expect(document.querySelector('.shell__item--cur img')!.getAttribute('src')).toBe('/static/tabs/home_cur.png');
    await tap('商城');
    expect(count(server, '/product/index')).toBeGreaterThan(0);
    const mall = document.querySelector('[data-tab="underway"]')!.firstElementChild;
    tabText('首页').click();
    await tap('商城');
    expect(document.querySelector('[data-tab="underway"]')!.firstElementChild).toBe(mall);
    expect(count(server, '/product/index')).toBe(1);
  });
});

describe('bar taps and page shows', () => {
  it('"待办" reloads the counts; "我的" reloads the counts and then the mine tab', async () => {
    const { server } = await openShell(customer);
    // the tabs created once the home has loaded, each with its own first load
    await vi.waitFor(() => expect(mineTab.init).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(count(server, '/index/stay_deal_with')).toBe(1));
    mineTab.init.mockClear();
    const before = count(server, '/index/stay_deal_with');
    await tap('待办');
    expect(count(server, '/index/stay_deal_with')).toBe(before + 1);
    expect(shellVm().PageCur).toBe('todo');
    await tap('待办'); // also on the current tab
    expect(count(server, '/index/stay_deal_with')).toBe(before + 2);
    await tap('我的');
    expect(count(server, '/index/stay_deal_with')).toBe(before + 3);
    expect(mineTab.init).toHaveBeenCalledTimes(1);
    tabText('商城').click();
    await tap('首页');
    expect(count(server, '/index/stay_deal_with')).toBe(before + 3);
    expect(mineTab.init).toHaveBeenCalledTimes(1);
  });

  it('coming back to the shell reloads the current to-do or mine tab only', async () => {
    const { server } = await openShell(customer);
    await tap('待办');
    const n = count(server, '/index/stay_deal_with');
    await navigateTo('/pages/mine/setup');
    await navigateBack();
    await settle();
    expect(count(server, '/index/stay_deal_with')).toBe(n + 1);
    await tap('我的');
    mineTab.init.mockClear();
    await navigateTo('/pages/mine/setup');
    await navigateBack();
    await settle();
    expect(mineTab.init).toHaveBeenCalledTimes(1);
  });

  it('"initStatus" refreshes the mine tab\'s status; the home tab\'s service 13 shows the mall', async () => {
    await openShell(customer);
    await vi.waitFor(() => expect(mineTab.init).toHaveBeenCalled());
    $emit('initStatus', { msg: '刷新' });
    expect(mineTab.initStatus).toHaveBeenCalledTimes(1);
    const mall = [...document.querySelectorAll<HTMLElement>('.van-grid-item')].find((e) => e.textContent?.includes('家居商城'))!;
    mall.click();
    await settle();
    expect(shellVm().PageCur).toBe('underway');
    expect((document.querySelector('[data-tab="underway"]') as HTMLElement).style.display).not.toBe('none');
    expect((document.querySelector('[data-tab="homepage"]') as HTMLElement).style.display).toBe('none');
  });
});

describe('audit prompts', () => {
  it.each([
    ['', '请尽快完善简历提交审核哦~', ['取消', '去提交']],
    [0, '请尽快完善简历提交审核哦~', ['取消', '去提交']],
    ['1', '您的简历正在审核中~请耐心等待！', ['确定']],
    [3, '简历审核不通过，请完善简历后重新提交审核！', ['取消', '去完善']],
  ])('auditstatus %j: %s', async (auditstatus, text, buttons) => {
    const { server } = await openShell(typeof auditstatus === 'number' ? { ...housekeeper, auditstatus } : offContract({ ...housekeeper, auditstatus }));
    const d = dialog()!;
    expect(d.title).toBe('提示');
    expect(d.text).toBe(text);
    expect(d.buttons).toEqual(buttons);
    d.confirm();
    await settle();
    if (buttons.length === 2) await onPage('/pages/add_housekeeper/add_housekeeper');
    else expect(top().path).toBe('/pages/index/index');
    expect(count(server, '/user/update_location')).toBe(0);
  });

  it('a customer sees no prompt', async () => {
    await openShell({ ...customer, auditstatus: 0 });
    expect(dialog()).toBeNull();
  });
});

describe('position reports', () => {
  let pos: Position;
  let reads: number;
  let failRead: boolean;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    pos = { latitude: 31.2304, longitude: 121.4737 };
    reads = 0;
    failRead = false;
    setLocationReader(async () => {
      reads++;
      if (failRead) throw new Error('getLocation:fail no fix');
      return { ...pos };
    });
  });
  const reported = (server: ReturnType<typeof homeServer>) =>
    server.calls.filter((c) => c.path === '/user/update_location').map((c) => c.body.location);
  const tick = () => settle(60000);

  it.each([
    [{ latitude: 0.0003, longitude: 0.0004 }, false],
    [{ latitude: 0.0004, longitude: 0 }, true],
    [{ latitude: -0.0004, longitude: 0 }, true],
    [{ latitude: 0, longitude: 0.0005 }, true],
    [{ latitude: 0.00039, longitude: 0.00049 }, false],
  ])('a move of %j is reported: %s', (d, want) => {
    const last = { latitude: 31.2304, longitude: 121.4737 };
    expect(movedEnough(last, { latitude: last.latitude + d.latitude, longitude: last.longitude + d.longitude })).toBe(want);
  });

  it('reports at once, then each minute only after a move since the last accepted report; a refused report is tried again', async () => {
    const { server } = await openShell(housekeeper);
    expect(reported(server)).toEqual(['121.4737,31.2304']);
    expect(server.last('/user/update_location')!.headers.token).toBe('tok');

    await tick(); // standing still
    expect(reported(server).length).toBe(1);

    pos = { latitude: 31.2307, longitude: 121.4741 }; // 0.0003 / 0.0004
    await tick();
    expect(reported(server).length).toBe(1);

    pos = { latitude: 31.2308, longitude: 121.4737 }; // 0.0004 from the one sent last
    await tick();
    expect(reported(server)).toEqual(['121.4737,31.2304', '121.4737,31.2308']);

    server.on('/user/update_location', { body: { code: 0, msg: '服务繁忙', data: null } });
    pos = { latitude: 31.25, longitude: 121.5 };
    await tick();
    expect(reported(server).length).toBe(3);
    server.ok('/user/update_location', { location: '121.5,31.25' });
    await tick(); // same place, but the last one was refused
    expect(reported(server).length).toBe(4);
    await tick();
    expect(reported(server).length).toBe(4);
    expect(shellVm().nowlatitude).toBe(31.25);
  });

  it('runs one loop per shell: a second "loadSuccess" reports at once but adds no loop', async () => {
    const { server } = await openShell(housekeeper);
    pos = { latitude: 31.3, longitude: 121.4737 };
    $emit('loadSuccess');
    await settle();
    expect(reported(server).length).toBe(2);
    const r0 = reads;
    await tick();
    expect(reads - r0).toBe(1);
  });

  it('a failed read is silent and the loop goes on', async () => {
    failRead = true;
    const { server } = await openShell(housekeeper);
    expect(reported(server)).toEqual([]);
    failRead = false;
    await tick();
    expect(reported(server).length).toBe(1);
  });

  it('stops when the shell closes, also its listeners', async () => {
    const { server } = await openShell(housekeeper);
    expect(listenerCount('loadSuccess')).toBe(1);
    await reLaunch('/pages/login/login');
    await settle();
    expect(listenerCount('loadSuccess')).toBe(0);
    expect(listenerCount('initStatus')).toBe(0);
    const r0 = reads;
    pos = { latitude: 32, longitude: 122 };
    await tick();
    await tick();
    expect(reads).toBe(r0);
    expect(reported(server).length).toBe(1);
  });

  it('a customer never reports', async () => {
    const { server } = await openShell(customer);
    await tick();
    await tick();
    expect(reads).toBe(0);
    expect(reported(server)).toEqual([]);
  });
});

describe('order pushes', () => {
  const notice = { title: '新订单', content: '附近有新订单' };

  it('two pushes at once: two sounds, one prompt; confirm opens the grab hall', async () => {
    await openShell(customer);
    push.simulate('receive', notice);
    push.simulate('receive', notice);
    await settle();
    expect(playSound).toHaveBeenCalledTimes(2);
    expect(playSound).toHaveBeenCalledWith('/static/raw/right.mp3');
    const d = dialog()!;
    expect(d).toMatchObject({ title: '订单提示', text: '您有新的可接受订单，去查看？', buttons: ['取消', '去查看'] });
    d.confirm();
    await onPage('/pages/graborders/graborders');
    await settle();
    expect(dialog()).toBeNull(); // no second prompt was waiting
  });

  it('with the grab hall open, confirm reloads it through "xxPushList"; a click shows the prompt without a sound', async () => {
    await openShell(customer);
    const heard: unknown[] = [];
    const fn = (p: unknown) => heard.push(p);
    $on('xxPushList', fn);
    try {
      setIsPushList(true);
      push.simulate('click', notice);
      await settle();
      expect(playSound).not.toHaveBeenCalled();
      const d = dialog()!;
      expect(d).toMatchObject({ text: '您有新的可接受订单，是否刷新?', buttons: ['取消', '立即刷新'] });
      d.confirm();
      await settle();
      expect(heard).toEqual([{ msg: '刷新订单列表' }]);
      expect(top().path).toBe('/pages/index/index');

      // the hall closed before the answer: confirm opens it
      push.simulate('click', notice);
      await settle();
      setIsPushList(false);
      dialog()!.confirm();
      await onPage('/pages/graborders/graborders');
      expect(heard.length).toBe(1);
    } finally {
      $off('xxPushList', fn);
    }
  });

  it('an audit notice is no order: no sound, no order prompt; the user is read again and the audit step runs', async () => {
    const reviewing = { ...housekeeper, auditstatus: 1 };
    const { server } = await openShell(reviewing);
    dialog()?.confirm(); // "您的简历正在审核中~请耐心等待！"
    await tap('我的');
    server.ok('/user/get_users', { ...reviewing, auditstatus: 3 });
    push.simulate('receive', { title: '简历审核未通过', content: '请完善简历', payload: { kind: 'audit', auditstatus: 3 } });
    await settle();
    expect(playSound).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ text: '简历审核不通过，请完善简历后重新提交审核！', buttons: ['取消', '去完善'] });
    expect(JSON.parse(localStorage.getItem('userinfo')!).auditstatus).toBe(3);
    expect(mineTab.initStatus).toHaveBeenCalled();
  });

  it('an unanswered prompt keeps later ones away; after cancel the next push prompts again', async () => {
    await openShell(customer);
    push.simulate('receive', notice);
    await settle();
    push.simulate('receive', notice);
    await settle();
    expect(playSound).toHaveBeenCalledTimes(2);
    dialog()!.cancel();
    await settle();
    expect(dialog()).toBeNull();
    push.simulate('receive', notice);
    await settle();
    expect(dialog()!.title).toBe('订单提示');
    dialog()!.cancel();
    await settle();
  });

  it('listeners are registered once per run: a second shell adds none', async () => {
    await openShell(customer);
    await reLaunch('/pages/index/index');
    await settle();
    push.simulate('receive', notice);
    await settle();
    expect(playSound).toHaveBeenCalledTimes(1);
    dialog()!.cancel();
    await settle();
  });

  it('a signed-out phone shows nothing', async () => {
    await openShell(customer);
    localStorage.removeItem('userinfo');
    push.simulate('receive', notice);
    await settle();
    expect(playSound).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });
});
