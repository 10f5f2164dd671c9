/*
 * Tests the search for a place, from the text made of a chosen place to the page that lists places
 * and hands one back. A fake location reader and fake answers for the map service's paths are set
 * first, since the page reads the position and loads the nearby list as it opens. The page then
 * works in two modes, nearby places or a keyword search in a city, which share one list, page
 * number and status. The tests watch how those three change on paging, failure, a change of city
 * and overlapping answers.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressText, type Poi } from '../../../pages/add_housekeeper/places';
import { $off, $on } from '../../../platform/events';
import { setLocationReader } from '../../../platform/location';
import { getCurrentPages, navigateTo, stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { fakeServer, openPage, type FakeAnswer, type OtherPath } from '../../harness';

const poi = (name: string, extra: Partial<Poi> = {}): Poi => ({
  name, pname: '上海市', cityname: '上海市', adname: '黄浦区', address: '人民大道200号', location: '121.474431,31.230386', ...extra,
});
const pois = (n: number, tag = 'P') => Array.from({ length: n }, (_, i) => poi(`${tag}${i + 1}`));
/**
 * count is the length of this one page, as text, not the total over the pages, so whether more can
 * be loaded has to be judged from the number of places received.
 */
const found = (list: Poi[]): FakeAnswer<OtherPath> => ({ body: { status: '1', infocode: '10000', count: String(list.length), pois: list } });
/**
 * city is left untyped because the service writes an empty value as an empty array; with [] the
 * page falls back to the province, as for 上海市.
 */
const regeo = (city: unknown, province = '上海市'): FakeAnswer<OtherPath> => ({
  body: { status: '1', infocode: '10000', regeocode: { addressComponent: { country: '中国', province, city, district: '黄浦区' } } },
});


const vm = () => stack[stack.length - 1].vm as any;

describe('the chosen place as text', () => {
  // For a municipality the province and the city have the same name, which is written once:
  // 上海市黄浦区…, but 浙江省杭州市西湖区…. The place's own name goes in brackets at the end.
  it.each([
    [poi('阳光大厦', { pname: '北京市', cityname: '北京市', adname: '朝阳区', address: '建国路88号' }), '北京市朝阳区建国路88号(阳光大厦)'],
    [poi('天津之眼', { pname: '天津市', cityname: '天津市', adname: '和平区', address: '三岔河口永乐桥' }), '天津市和平区三岔河口永乐桥(天津之眼)'],
    [poi('解放碑', { pname: '重庆市', cityname: '重庆市', adname: '渝中区', address: '民权路' }), '重庆市渝中区民权路(解放碑)'],
    [poi('人民广场'), '上海市黄浦区人民大道200号(人民广场)'],
    [poi('西湖文化广场', { pname: '浙江省', cityname: '杭州市', adname: '西湖区', address: '中山北路' }), '浙江省杭州市西湖区中山北路(西湖文化广场)'],
    // the web service writes an empty address as an empty array
    [poi('外滩', { address: [] }), '上海市黄浦区(外滩)'],
  ])('%#: %s', (p, text) => expect(addressText(p)).toBe(text));
});

describe('place search page', () => {
  let ui: ReturnType<typeof spyDialogs>;
  beforeEach(() => {
    ui = spyDialogs();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The reader is shared by the module, so without this reset the next test would start with
    // this one's position.
    setLocationReader(null);
  });

  async function open(opts: { position?: boolean; city?: unknown; around?: FakeAnswer<OtherPath> } = {}) {
    // A rejected promise plays the phone that gives no position. The reader has to be set before
    // the page opens, as it is asked during opening.
    if (opts.position === false) setLocationReader(async () => Promise.reject(new Error('denied')));
    else setLocationReader(async () => ({ longitude: 121.4737001, latitude: 31.2304 }));
    const server = fakeServer()
      .on('/v3/geocode/regeo', regeo(opts.city ?? []))
      .on('/v3/place/around', opts.around ?? found(pois(5, 'N')));
    const page = await openPage('/pages/add_housekeeper/search_address');
    await flushPromises();
    return { server, ...page };
  }

  it('opens on the places around the phone, in the phone\'s city, with the search box focused', async () => {
    const { server, wrapper } = await open({ around: found(pois(20)) });
    const c = server.last('/v3/place/around')!;
    // Longitude comes first and both numbers are written with six decimals: 121.4737001 becomes
    // 121.473700 and 31.2304 becomes 31.230400.
    expect(c.query).toEqual({ key: '0123456789abcdef0123456789abcdef', location: '121.473700,31.230400', offset: '20', page: '1' });
    expect(server.last('/v3/geocode/regeo')!.query.location).toBe('121.473700,31.230400');
    expect(vm().city).toBe('上海市');
    expect(vm().isFocus).toBe(true);
    expect(wrapper.findAll('.sa__row').length).toBe(20);
    // The row leaves out province and city and shows the district with the street address.
    expect(wrapper.find('.sa__row .sa__addr').text()).toBe('黄浦区人民大道200号');
    // Exactly as many places as the offset of 20 came back, so there may be another page.
    expect(vm().status).toBe('loadmore');
  });

  it('pages on: 20 places leave more to load, a shorter page (or none) ends it', async () => {
    // Pages of 20, 20 and 3: the list grows to 20, 40 and 43, and the third page, being shorter
    // than 20, ends it. The query's page counts from 1 and arrives as text, hence the conversion
    // and the minus 1 below.
    const pages = [pois(20, 'A'), pois(20, 'B'), pois(3, 'C')];
    setLocationReader(async () => ({ longitude: 121.4737, latitude: 31.2304 }));
    const server = fakeServer()
      .on('/v3/geocode/regeo', regeo([]))
      .on('/v3/place/around', (_b, _h, q) => found(pages[Number(q.page) - 1] ?? []));
    const { wrapper } = await openPage('/pages/add_housekeeper/search_address');
    await flushPromises();
    expect([vm().status, vm().addressList.length]).toEqual(['loadmore', 20]);
    await wrapper.find('.sa__more').trigger('click');
    await flushPromises();
    expect([vm().status, vm().addressList.length, vm().page]).toEqual(['loadmore', 40, 2]);
    vm().loadmore(); // the bottom of the page
    await flushPromises();
    // Index 40 is the first place of the third page, which shows that pages are appended in order.
    expect([vm().status, vm().addressList.length, vm().addressList[40].name]).toEqual(['nomore', 43, 'C1']);
    // With the status at nomore this call sends nothing, so the requested pages below stop at 3.
    vm().loadmore();
    await flushPromises();
    expect(server.calls.filter((c) => c.path === '/v3/place/around').map((c) => c.query.page)).toEqual(['1', '2', '3']);
    expect(wrapper.find('.sa__more').text()).toBe('没有更多了');
  });

  it('asks for a page only once while it is on its way', async () => {
    // Set when page 2 is asked for, and holds its answer back until the test calls it.
    let release!: () => void;
    setLocationReader(async () => ({ longitude: 121.4737, latitude: 31.2304 }));
    const server = fakeServer()
      .on('/v3/geocode/regeo', regeo([]))
      .on('/v3/place/around', (_b, _h, q) => (q.page === '1' ? found(pois(20)) : new Promise((r) => (release = () => r(found(pois(20)))))));
    await openPage('/pages/add_housekeeper/search_address');
    await flushPromises();
    vm().loadmore();
    // The second call finds the status at loading and must return; otherwise page 2 would be asked
    // for twice, or page 3 before its turn.
    vm().loadmore();
    await flushPromises();
    expect(vm().status).toBe('loading');
    release();
    await flushPromises();
    expect(server.calls.filter((c) => c.path === '/v3/place/around').map((c) => c.query.page)).toEqual(['1', '2']);
    expect(vm().status).toBe('loadmore');
  });

  it('searches the city by keyword, and an emptied box brings back the nearby list and the phone\'s city', async () => {
    const { server, wrapper } = await open();
    server.on('/v3/place/text', found(pois(20, 'K')));
    vm().city = '上海市';
    await wrapper.find('.sa__search input').setValue('人民广场');
    await wrapper.find('.sa__go').trigger('click');
    await flushPromises();
    // The city is sent twice, in its own field and in front of the keyword.
    expect(server.last('/v3/place/text')!.query).toEqual({
      key: '0123456789abcdef0123456789abcdef', keywords: '上海市人民广场', city: '上海市', children: '1', offset: '20', page: '1', extensions: 'base',
    });
    expect(ui.loading).toContain('show:正在搜索...');
    // isZB tells the two modes apart: true while the list holds the nearby places, false for the
    // results of a keyword.
    expect(vm().isZB).toBe(false);
    expect(vm().addressList[0].name).toBe('K1');

    // the city box changed by hand, then the box emptied and the search key pressed
    vm().city = '北京市';
    await wrapper.find('.sa__search input').setValue('');
    await wrapper.find('.sa__search input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    // The hand-picked 北京市 gives way to the city found from the position, so the box agrees with
    // the nearby list again.
    expect(vm().city).toBe('上海市');
    expect(vm().isZB).toBe(true);
    expect(vm().addressList.map((p: Poi) => p.name)).toEqual(['N1', 'N2', 'N3', 'N4', 'N5']);
    expect(server.last('/v3/place/around')!.query.page).toBe('1');
  });

  it('does not stick on "loading" when more is asked for after the box was emptied', async () => {
    const { server, wrapper } = await open();
    server.on('/v3/place/text', found(pois(20, 'K')));
    await wrapper.find('.sa__search input').setValue('广场');
    await wrapper.find('.sa__go').trigger('click');
    await flushPromises();
    await wrapper.find('.sa__search input').setValue('');
    // The box is empty but the keyword's results are still listed, so there is no keyword to load
    // more for. The call must send nothing and also leave page and status as they were; a status
    // left at loading would block later paging.
    const sent = server.calls.length;
    vm().loadmore();
    await flushPromises();
    expect(server.calls.length).toBe(sent);
    expect([vm().status, vm().page]).toEqual(['loadmore', 1]);
    expect(wrapper.find('.sa__more').text()).toBe('加载更多');
  });

  it('a failed search keeps what was listed and turns the line to "no more"', async () => {
    const { server, wrapper } = await open();
    server.on('/v3/place/text', found(pois(20)));
    await wrapper.find('.sa__search input').setValue('广场');
    await wrapper.find('.sa__go').trigger('click');
    await flushPromises();
    // Three ways to fail: an error reported in the body of a good HTTP answer, an HTTP error, and
    // no answer at all. They have to end in the same state.
    for (const answer of [{ body: { status: '0', infocode: '10001', info: 'INVALID_USER_KEY' } }, { status: 500, body: '' }, { error: true }] as FakeAnswer<OtherPath>[]) {
      server.on('/v3/place/text', answer);
      // The round before leaves the status at nomore, with which loadmore sends nothing, so it is
      // set back to try the next failure.
      vm().status = 'loadmore';
      vm().loadmore();
      await flushPromises();
      expect([vm().status, vm().emptyText, vm().addressList.length]).toEqual(['nomore', '暂无搜索结果，请重新输入关键字！', 20]);
    }
  });

  it('with a position whose lookup names no city leaves the city box empty and lists the nearby places', async () => {
    setLocationReader(async () => ({ longitude: 100.5, latitude: 13.75 }));
    const server = fakeServer()
      .on('/v3/geocode/regeo', { body: { status: '1', infocode: '10000', regeocode: { addressComponent: { country: [], province: [], city: [], district: [] } } } })
      .on('/v3/place/around', found(pois(3, 'N')));
    const { wrapper } = await openPage('/pages/add_housekeeper/search_address');
    await flushPromises();
    // A position without a city name leaves the box empty; the fallback to 北京市 belongs to the case
    // with no position at all, tested next.
    expect([vm().city, vm().cityzb]).toEqual(['', '']);
    expect(server.last('/v3/place/around')!.query.location).toBe('100.500000,13.750000');
    expect(wrapper.findAll('.sa__row').length).toBe(3);
    expect(wrapper.find('.sa__city').text()).toBe('请选择');
  });

  it('without a position shows 北京市, loads nothing, and still searches that city', async () => {
    const { server, wrapper } = await open({ position: false });
    expect(vm().city).toBe('北京市');
    // The nearby list needs a position, so neither place path is asked for while the page opens.
    expect(server.calls.filter((c) => c.path.startsWith('/v3/place'))).toEqual([]);
    expect(wrapper.find('.van-empty__description').text()).toBe('请输入关键字搜索');
    // The mask must come down after the rejected position too, and exactly once.
    expect(ui.loading).toEqual(['show:请稍候...', 'hide']);
    server.on('/v3/place/text', found([poi('阳光大厦', { pname: '北京市', cityname: '北京市' })]));
    await wrapper.find('.sa__search input').setValue('阳光');
    await wrapper.find('.sa__go').trigger('click');
    await flushPromises();
    expect(server.last('/v3/place/text')!.query).toMatchObject({ keywords: '北京市阳光', city: '北京市' });
  });

  // The second column gives the city, as with 杭州市. Where it reads 市辖区, which is no city name, the
  // first column's name is used instead.
  it.each([
    [[{ text: '北京市' }, { text: '北京市' }], '北京市'],
    [[{ text: '北京市' }, { text: '市辖区' }], '北京市'],
    [[{ text: '浙江省' }, { text: '杭州市' }], '杭州市'],
  ])('a city choice %j searches %s from page 1, or asks nothing without a keyword', async (opts, city) => {
    const { server } = await open({ around: found(pois(20)) });
    server.on('/v3/place/text', found(pois(2, 'T')));
    // Status and page are moved off their starting values so that the reset by the city choice can
    // be seen.
    vm().status = 'nomore';
    vm().page = 3;
    const sent = server.calls.length;
    vm().areaConfirm({ selectedOptions: opts });
    await flushPromises();
    // The old city's places are cleared even though no search follows without a keyword.
    expect([vm().city, vm().addressList, vm().page, vm().status]).toEqual([city, [], 1, 'loadmore']);
    expect(server.calls.length).toBe(sent);
    vm().keyword = '广场';
    vm().areaConfirm({ selectedOptions: opts });
    await flushPromises();
    expect(server.last('/v3/place/text')!.query).toMatchObject({ keywords: city + '广场', city, page: '1' });
  });

  it('drops the answer of a search that a newer one replaced', async () => {
    const { server, wrapper } = await open();
    // Lets the test answer the older search last, after the newer one's result is already listed.
    let slow!: () => void;
    server.on('/v3/place/text', (_b, _h, q) =>
      q.keywords.endsWith('旧') ? new Promise((r) => (slow = () => r(found(pois(1, 'OLD'))))) : found(pois(1, 'NEW')),
    );
    vm().keyword = '旧';
    // Neither search is awaited, so both are under way at once.
    vm().search(true);
    vm().keyword = '新';
    vm().search(true);
    await flushPromises();
    // The late answer has to be thrown away: shown, it would replace NEW1 or add a second row for
    // a keyword that has since changed.
    slow();
    await flushPromises();
    expect(vm().addressList.map((p: Poi) => p.name)).toEqual(['NEW1']);
    expect(wrapper.findAll('.sa__row').length).toBe(1);
  });

  it('hands the chosen place back as "addressResult" before going back', async () => {
    const heard: { payload: unknown; route: string }[] = [];
    // Notes the page on top at the moment of the event, which is how the order of event and going
    // back can be checked afterwards.
    const fn = (payload: unknown) => heard.push({ payload, route: getCurrentPages().at(-1)!.route });
    $on('addressResult', fn);
    try {
      setLocationReader(async () => ({ longitude: 121.4737, latitude: 31.2304 }));
      fakeServer()
        .on('/v3/geocode/regeo', regeo([]))
        .on('/v3/place/around', found([poi('西湖文化广场', { pname: '浙江省', cityname: '杭州市', adname: '西湖区', address: '中山北路', location: '120.168412,30.277519' })]));
      // A page has to lie beneath the search page for it to go back to.
      const { wrapper } = await openPage('/pages/mine/setup');
      await navigateTo('/pages/add_housekeeper/search_address');
      await flushPromises();
      await vi.waitFor(() => expect(wrapper.findAll('.sa__row').length).toBe(1));
      await wrapper.find('.sa__row').trigger('click');
      await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/mine/setup'));
      // One event, heard while the search page was still on top. The list would show
      // pages/mine/setup as the route if going back came first.
      expect(heard).toEqual([
        { payload: { address: '浙江省杭州市西湖区中山北路(西湖文化广场)', location: '120.168412,30.277519' }, route: 'pages/add_housekeeper/search_address' },
      ]);
    } finally {
      // The listener is shared by the whole module and is removed by the same function reference,
      // even when an expectation above fails.
      $off('addressResult', fn);
    }
  });
});
