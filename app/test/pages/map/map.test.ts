/*
 * Opens the booking map page through the harness and checks what it sends to the server, draws on
 * the map, shows in its panel and passes to the next page. The map engine, the position reader and
 * the server are fakes that a test sets up before the page opens, since the page asks for them
 * while opening. A chosen place reaches the page as an "addressResult" event, and its request then
 * carries that place instead of the phone position. The variables `map` and `ui` are replaced
 * before each test, and the helpers that read dialogs depend on the current `ui`.
 */
import type { DataOf } from '@lumora/contract';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageCommon } from '../../../calls';
import { getApp } from '../../../platform/app';
import { $emit, listenerCount } from '../../../platform/events';
import { setLocationReader, type Position } from '../../../platform/location';
import { setMapEngine, type MapEvents, type MapMarker, type MapRegion } from '../../../platform/map';
import { getCurrentPages, navigateBack, stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { fakeServer, offContract, openPage, signIn, type FakeAnswer } from '../../harness';
import { shownTexts } from '../../texts';

/**
 * Arguments run south, west, north, east: region(31.2, 121.44, 31.26, 121.5) has its south-west
 * corner at 31.2/121.44 and its north-east corner at 31.26/121.5.
 */
const region = (S: number, W: number, N: number, E: number): MapRegion => ({
  northeast: { latitude: N, longitude: E },
  southwest: { latitude: S, longitude: W },
});
type Nearby = DataOf<'/index/get_around_list'>['list'][number];
/**
 * `extra` is spread last, so a test can override a default such as the empty phone or the score of
 * 5.
 */
const entry = (uid: number, latitude: number, longitude: number, extra: Partial<Nearby> = {}): Nearby => ({
  uid, name: '', latitude, longitude, reg_photos: `/p/${uid}.jpg`, phone: '', score: 5, distance: 0, ...extra,
});

// ---- the page ----

function fakeMap() {
  // This object stays live after it is returned. Assigning `map.region` in a test changes what the
  // next getRegion() gives, `markers` holds just the latest set, and `moves` keeps the whole
  // sequence of moves.
  const s = {
    region: region(31.2, 121.44, 31.26, 121.5),
    zoom: 13,
    markers: [] as MapMarker[],
    moves: [] as { latitude: number; longitude: number }[],
    events: null as MapEvents | null,
  };
  setMapEngine({
    // `events` stays null until the page creates its map, so a test may call map.events!.markertap
    // or regionchange only after opening the page.
    create(_el, _opts, events) {
      s.events = events;
      return {
        setMarkers: (m) => void (s.markers = m),
        moveTo: (p) => void s.moves.push(p),
        getRegion: () => s.region,
        getZoom: () => s.zoom,
        resize: () => undefined,
        destroy: () => undefined,
      };
    },
  });
  return s;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The Promise executor runs synchronously, so both functions are assigned before the return.
  // That is what makes the `!` on their declarations hold.
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

const PHONE: Position = { latitude: 31.23, longitude: 121.47 };
/**
 * The device id and phone number expected in the nearby request are the ones written here, so the
 * two must be changed together.
 */
const POSTOBJ = JSON.stringify({ uid: 7, deviceid: 'cid-1', tel: '13800000001' });
const MAP_URL = `/pages/map/map?typeName=日常保洁&id=1&postobj=${POSTOBJ}`;
const around = (list: Nearby[], unitprice = '45.00'): FakeAnswer<'/index/get_around_list'> => ({ body: { code: 200, msg: 'ok', data: { list, unitprice } } });

let ui: ReturnType<typeof spyDialogs>;
const dialogText = () => ui.open?.content ?? '';
const tapDialog = (which: 'confirm' | 'cancel') => ui.tap(which);
/**
 * Looks up the top of the stack at call time. After a navigation it gives the instance of the new
 * page, so call it while the map is on top.
 */
const vm = () => stack[stack.length - 1].vm as any;

/** Opening a page loads its chunk: wait until it is on top. */
const onRoute = (route: string) => vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe(route), { timeout: 5000 });

/** As a customer does it: the place modal's "选择地址", a place picked on the search page, back to the map. */
async function choosePlace(address: string, location: string) {
  // The place dialog must already be open, because its confirm button is what leads to the search
  // page.
  await tapDialog('confirm');
  await onRoute('pages/add_housekeeper/search_address');
  // The event goes out while the search page is still on top, and the map underneath hears it.
  // Going back first would return to a map without a place, which opens the dialog again.
  $emit('addressResult', { address, location });
  await navigateBack();
  await flushPromises();
}

describe('booking map', () => {
  let map: ReturnType<typeof fakeMap>;
  beforeEach(() => {
    map = fakeMap();
    ui = spyDialogs();
    getApp().globalData.$common = pageCommon;
  });
  afterEach(() => {
    // restoreAllMocks does not undo the engine and the reader, which are set by plain calls and
    // not as vitest mocks. They are cleared by hand so that a later test cannot pick them up.
    vi.restoreAllMocks();
    setMapEngine(null);
    setLocationReader(null);
  });

  it('asks for a place, sends its own nearby request around the phone, and shows price and count', async () => {
    signIn({ id: 7, utype: 0, phone: '13800000001', certification: 1 }, 'tok-7');
    setLocationReader(async () => PHONE);
    const server = fakeServer().on('/index/get_around_list', around([entry(11, 31.231, 121.471), entry(12, 31.2312, 121.4712)]));
    const { wrapper } = await openPage(MAP_URL);
    await flushPromises();
    expect(dialogText()).toBe('请选择您的地址~');
    const call = server.last('/index/get_around_list')!;
    // toEqual ignores the order of object keys, so the keys are compared as an array to pin their
    // order as well.
    expect(Object.keys(call.body)).toEqual(['proid', 'lat', 'lng', 'uid', 'deviceid', 'tel']);
    // Around the phone, lat and lng are numbers. Around a chosen place they are sent as the texts
    // cut from its location, as later tests expect.
    expect(call.body).toEqual({ proid: '1', lat: 31.23, lng: 121.47, uid: 7, deviceid: 'cid-1', tel: '13800000001' });
    expect(call.headers.token).toBe('tok-7');
    expect(map.moves).toEqual([PHONE]);
    expect(wrapper.find('.bmap__price').text()).toBe('收费标准45.00元/小时');
    // The count comes from the list, not from the markers: two housekeepers are counted here
    // although they share one marker.
    expect(wrapper.find('.bmap__count').text()).toBe('附近共2位阿姨');
    // At zoom 13 the grid is 13 by 19, so a cell is about 0.0046° wide and 0.0032° high over this
    // region. Counted from the south-east, both entries fall in column 6, row 9, and the first one
    // gives the marker its id.
    expect(map.markers.map((m) => m.id)).toEqual([-1, 11]); // both in one cell
    expect(map.markers[0]).toMatchObject({ iconPath: '/static/my_location.png', width: 40, height: 40 });
  });

  it('keeps the list and shows "请求错误" on a refusal, an expired sign-in or a failed transport', async () => {
    signIn({ id: 7, certification: 1 });
    setLocationReader(async () => PHONE);
    const answers: FakeAnswer<'/index/get_around_list'>[] = [around([entry(11, 31.231, 121.471)]), { body: { code: -1, msg: '登录已过期' } }, { status: 500, raw: {} }, { error: true }];
    // One answer is used up per request, in order: a good one for the opening, then three kinds of
    // failure for the three repeats. A further request would get undefined.
    const server = fakeServer().on('/index/get_around_list', () => answers.shift()!);
    const { wrapper } = await openPage(MAP_URL);
    await flushPromises();
    for (let i = 0; i < 3; i++) {
      vm().location();
      await flushPromises();
      expect(ui.toasts.at(-1)).toBe('请求错误');
      // Emptied in place so that the next pass cannot succeed on the toast left by this one.
      ui.toasts.length = 0;
      expect(wrapper.find('.bmap__count').text()).toBe('附近共1位阿姨');
    }
    // One request on opening and three repeats, which shows that the failures came from the server
    // answers and not from requests that were left out.
    expect(server.calls.filter((c) => c.path === '/index/get_around_list').length).toBe(4);
    // the map never ends the sign-in
    expect(localStorage.getItem('userinfo')).not.toBeNull();
  });

  it('drops a late answer for the phone once a place is chosen, and moves to the place', async () => {
    signIn({ id: 7, certification: 1 });
    setLocationReader(async () => PHONE);
    // Answers are held back in order of arrival: index 0 is the request around the phone, index 1
    // the one around the place. The test can then answer them in reverse.
    const pending: ReturnType<typeof deferred<FakeAnswer>>[] = [];
    fakeServer().on('/index/get_around_list', () => {
      const d = deferred<FakeAnswer>();
      pending.push(d);
      return d.promise;
    });
    const { wrapper } = await openPage(MAP_URL);
    await flushPromises();
    expect(pending.length).toBe(1); // around the phone, still on its way
    $emit('addressResult', { address: '上海市黄浦区人民大道201号(上海博物馆)', location: '121.475682,31.228231' });
    await flushPromises();
    // The location text is "longitude,latitude", so its halves swap places here, and the map
    // receives them as numbers.
    expect(map.moves.at(-1)).toEqual({ latitude: 31.228231, longitude: 121.475682 });
    pending[1].resolve(around([entry(21, 31.229, 121.476)], '45.00'));
    await flushPromises();
    // The older request is answered last and with three entries, so a page that accepted it would
    // show 3 instead of 1.
    pending[0].resolve(around([entry(31, 31.23, 121.47), entry(32, 31.231, 121.47), entry(33, 31.232, 121.47)]));
    await flushPromises();
    expect(wrapper.find('.bmap__count').text()).toBe('附近共1位阿姨');
    expect(map.markers.map((m) => m.id)).toEqual([-1, 21]);
    // The own marker keeps the coordinates as texts, unlike the numbers given to moveTo.
    expect(map.markers[0]).toMatchObject({ latitude: '31.228231', longitude: '121.475682' });
    expect(wrapper.find('.bmap__place').text()).toBe('更换地址');
    // the bottom panel keeps its two lines once a place is chosen
    expect(shownTexts(wrapper.find('.bmap__panel').element)).toEqual(['收费标准', '45.00', '元/小时', '附近共', '1', '位阿姨', '立即下单']);
  });

  it('searches around the chosen place, with its texts, when a position read finishes late', async () => {
    signIn({ id: 7, certification: 1 });
    // The position read is held open until after the place has been chosen, so the phone position
    // arrives when it is no longer wanted.
    const pos = deferred<Position>();
    setLocationReader(() => pos.promise);
    const server = fakeServer().on('/index/get_around_list', around([]));
    await openPage(MAP_URL);
    $emit('addressResult', { address: '某地', location: '121.4,31.2' });
    await flushPromises();
    pos.resolve(PHONE);
    await flushPromises();
    const calls = server.calls.filter((c) => c.path === '/index/get_around_list');
    // One request in total, with the place's texts. The phone's 31.23/121.47 must appear neither
    // here nor in the moves below.
    expect(calls.map((c) => [c.body.lat, c.body.lng])).toEqual([['31.2', '121.4']]);
    expect(map.moves).toEqual([{ latitude: 31.2, longitude: 121.4 }]);
  });

  it('regroups on every region change, reading the region anew', async () => {
    signIn({ id: 7, certification: 1 });
    setLocationReader(async () => PHONE);
    fakeServer().on('/index/get_around_list', around([entry(11, 31.231, 121.471), entry(12, 31.3, 121.471)]));
    await openPage(MAP_URL);
    await flushPromises();
    // Entry 12 lies at latitude 31.3, north of the region's edge at 31.26, so it gets no marker
    // yet.
    expect(map.markers.map((m) => m.id)).toEqual([-1, 11]);
    // Raising the north edge to 31.35 brings entry 12 inside, in a different row from entry 11. No
    // new request is needed, as the list is already there.
    map.region = region(31.2, 121.44, 31.35, 121.5);
    map.events!.regionchange({ type: 'end' });
    await flushPromises();
    expect(map.markers.map((m) => m.id)).toEqual([-1, 11, 12]);
  });

  it('opens the resume of the tapped housekeeper; the own marker does nothing', async () => {
    signIn({ id: 7, certification: 1 });
    setLocationReader(async () => PHONE);
    // The phone differs from the masked one in the list entry, so the test can tell which of the
    // two the page sends.
    const rec = { id: 11, utype: 1, phone: '13900000011', Identity: { name: '王秀英' } };
    const server = fakeServer()
      .on('/index/get_around_list', around([entry(11, 31.231, 121.471, { phone: '139****0011' })]))
      .ok('/user/get_housekeeper', rec);
    await openPage(MAP_URL);
    await flushPromises();
    await choosePlace('上海市黄浦区人民大道(人民广场)', '121.475164,31.231706');
    // The id -1 belongs to the own position marker. The tap must not start a request for a
    // housekeeper.
    map.events!.markertap(-1);
    await flushPromises();
    expect(server.last('/user/get_housekeeper')).toBeUndefined();
    map.events!.markertap(11);
    await onRoute('pages/resume/resume');
    // The masked phone from the list entry is what goes out, together with the id from the marker.
    expect(server.last('/user/get_housekeeper')!.body).toMatchObject({ h_id: 11, h_phone: '139****0011' });
    const top = getCurrentPages().at(-1)!;
    expect(JSON.parse(top.options.userinfo)).toEqual(rec);
    expect(top.options.isList).toBe('1');
  });

  // The first two users fail on certification, once missing and once as the text '0'. The third is
  // certified but has nobody nearby, so confirming leaves the map on top.
  it.each([
    [{ id: 7 }, [entry(11, 31.231, 121.471)], '完善实名信息后才能发布订单~', 'pages/login/realname'],
    [{ id: 7, certification: '0' }, [entry(11, 31.231, 121.471)], '完善实名信息后才能发布订单~', 'pages/login/realname'],
    [{ id: 7, certification: 1 }, [], '抱歉，您周边暂无可接单阿姨！您可以重新定位刷新~', 'pages/map/map'],
  ])('the order step gates %j with %#', async (user, list, text, after) => {
    signIn(user);
    setLocationReader(async () => PHONE);
    const server = fakeServer().on('/index/get_around_list', around(list));
    const { wrapper } = await openPage(MAP_URL);
    await flushPromises();
    await choosePlace('上海市黄浦区人民大道(人民广场)', '121.475164,31.231706');
    expect(dialogText()).toBe('');
    // Remembers how many requests came before the order step, so that the check at the end sees
    // just those caused by "刷新".
    const before = server.calls.length;
    await wrapper.find('.bmap__order').trigger('click');
    await flushPromises();
    expect(dialogText()).toBe(text);
    await tapDialog('confirm');
    await onRoute(after);
    // "刷新" locates again, around the place
    if (!list.length) expect(server.calls.slice(before).map((c) => c.body.lat)).toEqual(['31.231706']);
  });

  it('hands the order form the place and every housekeeper found', async () => {
    signIn({ id: 7, certification: '1' });
    setLocationReader(async () => PHONE);
    // a score sent as text goes on to the form as it came
    const list = [entry(11, 31.231, 121.471, { score: 4.5 }), { ...entry(12, 31.9, 122), score: '5' }];
    // offContract lets the answer carry a score as text, which the typed answer would refuse.
    fakeServer().ok('/index/get_around_list', offContract({ list, unitprice: '50.00' }));
    const { wrapper } = await openPage(MAP_URL);
    await flushPromises();
    await choosePlace('上海市黄浦区西藏中路268号(来福士广场)', '121.476834,31.233921');
    await wrapper.find('.bmap__order').trigger('click');
    await onRoute('pages/order/order');
    const top = getCurrentPages().at(-1)!;
    expect(Object.keys(top.options)).toEqual(['typeName', 'id', 'unitprice', 'address', 'match_aunt']);
    expect(top.options).toMatchObject({ typeName: '日常保洁', id: '1', unitprice: '50.00' });
    expect(JSON.parse(top.options.address)).toEqual({ name: '上海市黄浦区西藏中路268号(来福士广场)', latitude: '31.233921', longitude: '121.476834' });
    // Compared as raw text, so 4.5 must stay a number and "5" a text. Entry 12 lies outside the
    // visible region and is still passed on, because the form gets the list and not the markers.
    expect(top.options.match_aunt).toBe('[{"id":11,"score":4.5},{"id":12,"score":"5"}]');
  });

  it('asks again after the place search closes without a choice, and stops hearing places when closed', async () => {
    signIn({ id: 7, certification: 1, phone: '13800000001' });
    setLocationReader(async () => Promise.reject(new Error('denied')));
    const server = fakeServer();
    const { wrapper } = await openPage(MAP_URL);
    await flushPromises();
    // no position: nothing sent, nothing said, the panel shows the empty state
    expect(server.calls.filter((c) => c.path === '/index/get_around_list')).toEqual([]);
    expect(wrapper.find('.bmap__price').text()).toBe('收费标准-元/小时');
    expect(wrapper.find('.bmap__count').text()).toBe('附近暂无阿姨');
    await tapDialog('confirm');
    await onRoute('pages/add_housekeeper/search_address');
    // Going back without emitting "addressResult" stands for a search closed without a choice.
    await navigateBack();
    await flushPromises();
    expect(dialogText()).toBe('请选择您的地址~');
    expect(listenerCount('addressResult')).toBeGreaterThan(0);
    // The count is taken relative to now, since other listeners for the same event may exist.
    // Closing the map must remove exactly one.
    const n = listenerCount('addressResult');
    await tapDialog('cancel'); // 返回: the map was the first page, so the app's main screen opens
    await onRoute('pages/index/index');
    expect(listenerCount('addressResult')).toBe(n - 1);
  });
});
