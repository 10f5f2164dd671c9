/*
 * Checks publishing a task on two levels: the pure form functions first, then the page with a fake
 * server. On the page, commit checks the disclaimer box, sends the release, reads the user record
 * again and then opens the cashier with the order as JSON in the query. The contact and task text
 * are kept in localStorage and fill the next new form. Page tests work on the view model directly,
 * so they call settle after each commit before looking at requests or the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkTask, emptyForm, isReward, prefill, releaseBody } from '../../../pages/minimalism/publish';
import { $emit } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { userRecord } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';

// The first page test turns on fake timers and does not turn them off itself; without this the
// tests after it would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks the page up at each call, because publishing changes which page is on top.
 */
const top = () => stack[stack.length - 1];

describe('publish checks', () => {
  // A form that passes every check, built afresh per case. Each row below then spoils one or two
  // fields of it.
  const filled = () => ({ ...emptyForm(), title: '取快递', name: '李小梅', phone: '13912345678', stime: '2030-01-02 10:00', price: '20', address: '人民广场' });
  // Rows with two empty fields fix the order of the checks: name is reported before phone, and
  // time before reward. The reward rows also refuse text that JavaScript would read as a number,
  // such as '1e9' and '-1'.
  it.each([
    [{ title: '' }, '请输入任务标题'],
    [{ name: '', phone: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '手机号码不正确'],
    [{ stime: '', price: '' }, '请选择任务时间'],
    [{ price: '' }, '请输入任务奖金'],
    [{ price: 'abc' }, '请输入正确的任务奖金'],
    [{ price: '0' }, '请输入正确的任务奖金'],
    [{ price: '-1' }, '请输入正确的任务奖金'],
    [{ price: '0.001' }, '请输入正确的任务奖金'],
    [{ price: '1e9' }, '请输入正确的任务奖金'],
    [{ address: '' }, '请选择详细地址'],
    [{}, ''],
  ])('%j → %j', (over, msg) => expect(checkTask({ ...filled(), ...over })).toBe(msg));

  it('takes positive amounts with at most two decimals', () => {
    for (const ok of ['1', '0.01', '12.5', '99.99']) expect(isReward(ok)).toBe(true);
    // Digits are needed on both sides of the point, so '.5' and '1.' fail, and '0.00' fails
    // because the amount has to be above zero.
    for (const bad of ['0.00', '.5', '1.', '12.345', ' ', '1,5']) expect(isReward(bad)).toBe(false);
  });

  it('sends the description and house number empty when left empty', () => {
    // The request uses other names than the form: stime becomes task_time, price task_bonuses,
    // houseNumber house_num and note content. The reward stays text, and empty fields go out as ''
    // instead of being left out.
    expect(releaseBody({ ...filled(), note: '', houseNumber: '', location: '121.4,31.2' })).toEqual({
      title: '取快递', name: '李小梅', phone: '13912345678', task_time: '2030-01-02 10:00', address: '人民广场', location: '121.4,31.2',
      house_num: '', task_bonuses: '20', content: '',
    });
  });
});

describe('publish form page', () => {
  it('the unticked box shakes the row, toasts and sends nothing; once ticked it publishes, keeps the contact and opens the cashier', async () => {
    // The clock has to be faked before commit starts the shake, so that its end can be reached
    // with settle(1000).
    vi.useFakeTimers();
    signIn({ id: 7, utype: 0, certification: 1 });
    const d = spyDialogs();
    const server = fakeServer().ok('/task/release', { id: 9, order_no: 'T900' }).ok('/user/get_users', userRecord({ id: 7, certification: 1 }));
    await openPage('/pages/minimalism/addminimalism');
    const vm = top().vm as any;
    Object.assign(vm.order, { title: '取快递', name: '李小梅', phone: '13912345678', stime: '2030-01-02 10:00', price: '20' });
    // The address arrives as an event and not through the form fields, so the page must already be
    // open and listening when it is sent.
    $emit('addressResult', { address: '人民广场', location: '121.4737,31.2304' });
    vm.commit();
    expect(d.toasts.at(-1)).toBe('请阅读并同意免责条款');
    expect(vm.animation).not.toBe('');
    await settle(1000);
    expect(vm.animation).toBe('');
    expect(server.last('/task/release')).toBeUndefined();

    vm.isChecked = true;
    vm.commit();
    await settle();
    await vi.waitFor(() => expect(top().path).toBe('/pages/minimalism/pay'));
    expect(server.last('/task/release')!.body).toMatchObject({ address: '人民广场', location: '121.4737,31.2304', house_num: '', content: '', task_bonuses: '20' });
    // The cashier gets the order number from the server's answer together with the reward from the
    // form.
    expect(JSON.parse(top().query.info)).toMatchObject({ order_no: 'T900', task_bonuses: '20' });
    // An exact match, so time and reward must not be stored. The note is saved under the name
    // content, the key that prefill reads back.
    expect(JSON.parse(localStorage.getItem('minimalism_info')!)).toEqual({
      houseNumber: '', location: '121.4737,31.2304', address: '人民广场', title: '取快递', content: '', name: '李小梅', phone: '13912345678',
    });
    // the form was replaced, not stacked
    expect(stack.map((p) => p.path)).toEqual(['/pages/minimalism/pay']);
  });

  it('a second tap while the user record is read again publishes nothing; after a failed read a tap may publish again', async () => {
    signIn({ id: 7, utype: 0, certification: 1 });
    // Each read of the user record puts its own resolver here, so answer() settles the latest
    // pending read. Before the first read it does nothing.
    let answer: (a: object) => void = () => {};
    const server = fakeServer()
      .ok('/task/release', { id: 9, order_no: 'T900' })
      .on('/user/get_users', () => new Promise((r) => (answer = r)));
    await openPage('/pages/minimalism/addminimalism');
    const vm = top().vm as any;
    Object.assign(vm.order, { title: '取快递', name: '李小梅', phone: '13912345678', stime: '2030-01-02 10:00', price: '20', address: '人民广场' });
    vm.isChecked = true;
    const released = () => server.calls.filter((c) => c.path === '/task/release').length;

    vm.commit();
    await settle();
    expect(server.last('/user/get_users')).toBeDefined();
    // The first release has been answered, but the read after it is still pending. The page has to
    // stay locked through both steps, or this tap would publish a second task.
    vm.commit();
    await settle();
    expect(released()).toBe(1);
    // Code 0 makes the read fail. The form stays open and the lock is lifted, so the next commit
    // sends a second release and the count goes from 1 to 2.
    answer({ body: { code: 0, msg: '稍后再试', data: null } });
    await settle();
    expect(top().path).toBe('/pages/minimalism/addminimalism');
    vm.commit();
    await settle();
    expect(released()).toBe(2);
    answer({ body: { code: 200, msg: 'ok', data: userRecord({ id: 7, certification: 1 }) } });
    await vi.waitFor(() => expect(top().path).toBe('/pages/minimalism/pay'));
  });

  it('a new form is filled from the last task, the time and reward empty', async () => {
    signIn();
    fakeServer();
    // The record has to be stored before the page opens. Its content fills the form's note, while
    // stime and price stay empty because they are not part of the record.
    localStorage.setItem('minimalism_info', JSON.stringify({ title: '遛狗', content: '傍晚', name: '张三', phone: '13912345678', address: '某地', location: '1,2', houseNumber: '5楼' }));
    await openPage('/pages/minimalism/addminimalism');
    expect((top().vm as any).order).toEqual({ title: '遛狗', note: '傍晚', name: '张三', phone: '13912345678', stime: '', price: '', address: '某地', location: '1,2', houseNumber: '5楼' });
  });

  it('prefill ignores a record that is not one', () => {
    const f = emptyForm();
    // null is what JSON.parse gives for a missing localStorage entry, so a first visit has to
    // leave the empty form as it is.
    prefill(f, null);
    expect(f).toEqual(emptyForm());
  });
});

