/*
 * Covers writing a review and reading reviews. The review page gets its order as JSON in the
 * query, builds text from tags or typing, and after storing the review tells the order list
 * through "serviceOrder45" before or while it closes. That notice must go out exactly once,
 * however the page is left, which is why leaving early has its own cases. The reading page is
 * checked for how it turns scores, dates and empty values into text.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ServiceOrder } from '../../../pages/serviceorder/cards';
import { stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { serviceOrderPage } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const person = { id: 9, name: '王阿姨', phone: '13900001111', headimg: '', age: 45, sex: 2 };
/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const order = (over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: 1, order_no: 'S1', pro_name: '日常保洁', work_hours: 4, unit_price: '45.00', total_price: '180.00', work_time: '2030-01-02 10:00',
  address: '人民广场', house_num: '3号楼502', note: '', location: '121.4737,31.2304', name: '李小梅', phone: '13912345678',
  service_status: 1, receive_uid: 0, receiveUsers: null, pushUsers: null, is_comments: 0, is_dueto: 0, ...over,
});

// ---- the pages, against a fake server ----

const top = () => stack[stack.length - 1];

/**
 * Pushes onto the existing stack instead of starting a new one, so the page has a list below it to
 * return to and to notify.
 */
async function openPageOnTop(url: string) {
  const { navigateTo } = await import('../../../platform/router');
  await navigateTo(url);
  await flushPromises();
}

describe('review page', () => {
  // The housekeeper's name has eight characters, to show that the title is cut to the first five.
  const info = JSON.stringify(order({ id: 3, service_status: 4, receiveUsers: { ...person, name: '王秀英阿姨七个字' } }));

  it('tags build the text; counted as typed; a short text is refused; a good one is sent once and goes back', async () => {
    signIn();
    const d = spyDialogs();
    const server = fakeServer().ok('/score/add_evaluation').ok('/domestic/my_service', serviceOrderPage());
    await openPage('/pages/serviceorder/serviceorder?index=2');
    await openPageOnTop('/pages/evaluate/addevaluate?info=' + info);
    await vi.waitFor(() => expect(document.querySelector('.issue__title')).toBeTruthy());
    // Switched on after the lazily loaded page is up, so that loading runs on real time and the
    // delay before closing can be run through by settle(1500).
    vi.useFakeTimers();
    expect(document.querySelector('.issue__title')!.textContent).toBe('王秀英阿姨');
    expect(document.querySelectorAll('.issue__star.is-on')).toHaveLength(5);
    const tag = (t: string) => [...document.querySelectorAll<HTMLElement>('.issue__tag')].find((e) => e.textContent === t)!;
    // One tag adds its word and a comma, four characters in all, which is below the minimum of
    // six.
    tag('有耐心').click();
    await flushPromises();
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    await flushPromises();
    expect(d.toasts).toEqual(['评价不少于6个字~']);
    expect(server.last('/score/add_evaluation')).toBeUndefined();
    // The second tag brings the text to eight characters, which would now pass.
    tag('好沟通').click();
    await flushPromises();
    expect(document.querySelector<HTMLTextAreaElement>('.issue__text')!.value).toBe('有耐心，好沟通，');
    expect(document.querySelectorAll('.issue__tag')).toHaveLength(16);
    // typed text counts before the area loses the focus
    const area = document.querySelector<HTMLTextAreaElement>('.issue__text')!;
    area.value = '有耐心，好沟通，很好';
    // An input event without a blur is what makes this step meaningful: the submitted content must
    // already hold the typed ending.
    area.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('[data-star="3"]')!.click();
    await flushPromises();
    const heard: unknown[] = [];
    const { $on } = await import('../../../platform/events');
    $on('serviceOrder45', (p) => heard.push(p));
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    // The second click comes before the first request is answered, and the single request below
    // shows that it is ignored.
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    await settle();
    expect(server.calls.filter((c) => c.path === '/score/add_evaluation').map((c) => c.body)).toEqual([
      expect.objectContaining({ service_id: 3, aunt_id: 9, score: 3, content: '有耐心，好沟通，很好' }),
    ]);
    expect(d.toasts.at(-1)).toBe('评价成功~');
    await settle(1500);
    // The notice has gone out once, and the delayed close has returned to the list.
    expect(heard).toEqual([{ msg: '刷新已完成列表' }]);
    expect(top().path).toBe('/pages/serviceorder/serviceorder');
  });

  // In the first case the answer is already in when the user leaves, but the delayed close is
  // still pending. In the second the user leaves first and the answer arrives at a page that is
  // gone.
  it.each([
    ['while the success toast shows', false],
    ['while the review is on its way', true],
  ])('a review stored and the page left %s still tells the lists, once, and closes nothing more', async (_n, early) => {
    signIn();
    let answer!: () => void;
    // The promise runs its function at once, so answer is set before anything can call it; the
    // exclamation mark tells the type checker so.
    const answered = new Promise<void>((r) => (answer = r));
    fakeServer()
      .on('/score/add_evaluation', async () => {
        if (early) await answered;
        return { body: { code: 200, msg: 'ok', data: null } };
      })
      .ok('/domestic/my_service', serviceOrderPage());
    await openPage('/pages/serviceorder/serviceorder?index=2');
    await openPageOnTop('/pages/evaluate/addevaluate?info=' + info);
    await vi.waitFor(() => expect(document.querySelector('.issue__title')).toBeTruthy());
    vi.useFakeTimers();
    const area = document.querySelector<HTMLTextAreaElement>('.issue__text')!;
    // Seven characters, just enough to pass the minimum of six.
    area.value = '阿姨做事很仔细';
    area.dispatchEvent(new Event('input'));
    const heard: unknown[] = [];
    const { $on } = await import('../../../platform/events');
    $on('serviceOrder45', (p) => heard.push(p));
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    await settle();
    const { navigateBack } = await import('../../../platform/router');
    await navigateBack();
    await flushPromises();
    // Releases the held request in the early case; in the other nothing waits for it and the call
    // has no effect.
    answer();
    await settle();
    // Checked before the 1500 ms are run through, so the notice cannot depend on the delayed
    // close.
    expect(heard).toEqual([{ msg: '刷新已完成列表' }]);
    await settle(1500);
    expect(heard).toHaveLength(1);
    // If the pending close still ran after the manual back, it would act on the list as well.
    expect(stack.map((e) => e.path)).toEqual(['/pages/serviceorder/serviceorder']);
  });

  it('the reviews page shows rows with grades and dotted dates, and 5.0 for a total of 0', async () => {
    signIn();
    const server = fakeServer().ok('/score/index', {
      total_score: 0,
      total: 2,
      data: [
        { id: 1, Users: { headimg: '', nickname: '小梅' }, score: 4, create_time: '2030-01-02 10:00:00', content: '' },
        { id: 2, Users: null, score: 2, create_time: '2030-01-03 10:00:00', content: '一般般吧还行' },
      ],
    });
    await openPage('/pages/evaluate/evaluate?id=9');
    await settle();
    // The id stays text, as it came from the query.
    expect(server.last('/score/index')!.body.aunt_id).toBe('9');
    expect(document.querySelector('.evl__count')!.textContent).toBe('评价 (2)');
    expect(document.querySelector('.evl__score')!.textContent).toBe('5.0');
    const cards = [...document.querySelectorAll('.evl__card')];
    // Score 4 already counts as a middle grade and 2 as a bad one. The time of day is cut from the
    // date, and empty content gets a placeholder text.
    expect(cards.map((c) => [c.querySelector('.evl__date')!.textContent, c.querySelector('.evl__grade')!.textContent, c.querySelector('.evl__content')!.textContent])).toEqual([
      ['2030.01.02', '中评', '用户暂未评价'],
      ['2030.01.03', '差评', '一般般吧还行'],
    ]);
    // a reviewer without a picture shows the default one; a row without a reviewer shows none
    expect(cards.map((c) => c.querySelector('.evl__avatar')?.getAttribute('src'))).toEqual(['/static/img/user_head.jpg', undefined]);
  });
});
