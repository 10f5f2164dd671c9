/*
 * Takes housekeepers through the resume builder and the operator's decision on it. The long test
 * fills the steps by hand, while the others call submitted or identitySaved to reach a later state
 * through the server's endpoints. Approval and rejection come from admin, which runs the
 * operator's command as a separate process on the test server's data. What the app learned is then
 * read from the page and from the userinfo record in localStorage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

const shots = process.env.E2E_SHOTS_DIR;
/**
 * Leaves at once when no folder is set. Otherwise it waits for spinners and toasts to go, so that
 * no passing message is caught in the picture.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await expect(page.locator('.lm-loading:visible, .lm-toast:visible')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, name + '.png'), animations: 'disabled' });
}

/**
 * Two levels above the tests folder. It is the base for the pictures and also the working
 * directory of the admin command, whose script path is relative.
 */
const root = path.resolve(import.meta.dirname, '../..');
const photo = path.join(root, 'app/public/static/mine/share_logo.png');
const card = path.join(root, 'app/public/static/img/jl_sfz.png');
const ID_NO = '11010519491231002X';

const top = (page: Page) => page.locator('section.page:visible');
const dialog = (page: Page, text?: string) => page.locator('.van-dialog:visible').filter(text ? { hasText: text } : {});
/**
 * This is already a check, not a locator, so it must be awaited or a missing toast would go
 * unnoticed.
 */
const toast = (page: Page, text: string) => expect(page.locator('.lm-toast:visible', { hasText: text })).toBeVisible();
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));
/**
 * Follows the visible page, so the same call saves a family member, saves a work entry or submits
 * the whole resume, depending on where the test stands.
 */
const barButton = (page: Page) => top(page).locator('.page__bar-button');

/** The operator's command, on the test server's own database and port. */
function admin(...args: string[]) {
  // The call blocks until the command has ended, so its changes are made when admin returns.
  // Arguments go as a list with no shell between, and the data folder must be the one the server
  // uses.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/admin/main.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, PORT: process.env.E2E_PORT || '8199', HOST: '127.0.0.1', LUMORA_MODE: 'test' },
  });
  // Both output streams are joined, so a check finds the text whichever one it was printed to, and
  // out can explain a failed exit code.
  return { code: r.status, out: r.stdout + r.stderr };
}

/**
 * With no option the picker is confirmed where it opens. With one, the first item containing the
 * text is chosen. Waiting for the picker to hide keeps the next call from finding two popups.
 */
async function pick(page: Page, field: string, option?: string) {
  await top(page).locator(`[data-test=${field}]`).click();
  const picker = page.locator('.van-popup:visible [data-test=picker]');
  if (option) await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

async function choosePictures(page: Page, trigger: () => Promise<void>, files: string[]) {
  // The tap comes in as a function so that listening can begin before it runs. A tap made by the
  // caller beforehand could open the chooser unseen.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(files);
}

test.describe('the resume builder', () => {
  test('a new housekeeper fills all five steps, submits, and is approved by the operator', async ({ page }) => {
    const u = await newUser(page.request, { utype: 1, nickname: '' });
    await openSignedIn(page, u, '#/pages/index/index');
    await expect(dialog(page, '请尽快完善简历提交审核哦~')).toBeVisible();
    await dialog(page).getByRole('button', { name: '去提交' }).click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
    // Resolved afresh at each use, so b serves again after each trip to the address, family, work
    // or cut page.
    const b = top(page);
    await expect(b.locator('[data-test=step-identity]')).toBeVisible();
    await shot(page, 'resume-identity-empty');
    // the steps bar refuses until the identity is saved
    await b.locator('[data-step="2"]').click();
    await toast(page, '请先完善身份信息！');

    // ---- identity ----
    await expect(b.locator('.docs .van-swipe__indicator')).toHaveCount(2);
    await choosePictures(page, () => b.locator('[data-test=doc-1]').click(), [card]);
    // A blob: address means the picture is shown from the phone's own copy, before it is uploaded.
    await expect(b.locator('[data-test=doc-1] img')).toHaveAttribute('src', /^blob:/);
    await expect(b.locator('[data-test=doc-2]')).toHaveCount(0);
    await b.locator('[data-test=phone] input').fill(u.user.phone);
    await b.locator('[data-test=name] input').fill('王秀英');
    // Waiting starts before the number is typed, since filling in the complete number sets off the
    // lookup.
    const lookup = page.waitForResponse((r) => r.url().endsWith('/api/identity/getIDInfo'));
    await b.locator('[data-test=id-number] input').fill(ID_NO);
    await lookup;
    // None of these four values is typed. The number holds 19491231, which gives the birthday
    // 1949-12-31, the year of the ox and Capricorn, and its leading region digits stand for
    // Beijing.
    await expect(b.locator('[data-test=birthday] input')).toHaveValue('1949-12-31');
    await expect(b.locator('[data-test=native-place] input')).toHaveValue('北京');
    await expect(b.locator('[data-test=zodiac] input')).toHaveValue('牛');
    await expect(b.locator('[data-test=constellation] input')).toHaveValue('摩羯座');
    await pick(page, 'nation', '汉族');
    await shot(page, 'resume-identity-filled');
    await b.locator('[data-test=save-identity]').click();
    await toast(page, '身份信息保存成功！');
    await expect(b.locator('[data-test=step-job]')).toBeVisible();

    // ---- job ----
    await b.locator('[data-test=types] .nerin__chip').first().click();
    await pick(page, 'home');
    // Nothing picked the experience, so 3年 must be there by itself.
    await expect(b.locator('[data-test=experience] input')).toHaveValue('3年');
    await b.locator('[data-test=skills] .nerin__chip', { hasText: '+ 添加' }).click();
    // An empty entry is refused first and one with an English comma second. The dialog stays open
    // both times, so the accepted entry goes into the same field.
    await dialog(page, '请输入自定义技能').getByRole('button', { name: '确认' }).click();
    await toast(page, '请输入自定义技能');
    await page.locator('[data-test=custom-input]').fill('插花,茶艺');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await toast(page, '不能包含英文逗号');
    await page.locator('[data-test=custom-input]').fill('插花');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(b.locator('[data-test=skills] .nerin__chip--on', { hasText: '插花' })).toBeVisible();
    await shot(page, 'resume-job');
    await b.locator('[data-test=save-job]').click();
    await toast(page, '求职信息保存成功！');

    // ---- personal data, with a family member ----
    await pick(page, 'education', '高中');
    await pick(page, 'marriage', '已婚');
    await b.locator('[data-test=address]').click();
    await expect(page).toHaveURL(/search_address/);
    await top(page).locator('.sa__row').first().click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
    // The chosen row is the first one whatever it says, so the check asks only that some address
    // came back to the builder.
    await expect(b.locator('[data-test=address] .personal__addr')).not.toBeEmpty();
    await b.locator('[data-test=language]').click();
    await page.locator('[data-test=languages] .nerin__chip', { hasText: '普通话标准' }).click();
    await page.locator('[data-test=languages-ok]').click();
    await expect(b.locator('[data-test=language] input')).toHaveValue('普通话标准');
    await b.locator('[data-test=personal-chips] .nerin__chip', { hasText: '家庭成员' }).click();
    await b.locator('[data-test=family]').click();
    await expect(page).toHaveURL(/add_family_members/);
    const fm = top(page);
    await fm.locator('[data-test=relations] .nerin__chip', { hasText: '父母' }).click();
    await fm.locator('[data-test=fm-name] input').fill('王大山');
    // Too short for a mobile number, so saving is refused and the form keeps its other entries.
    // Only the phone has to be typed again.
    await fm.locator('[data-test=fm-tel] input').fill('12345');
    await barButton(page).click();
    await toast(page, '请输入正确的手机号');
    await fm.locator('[data-test=fm-tel] input').fill('13911112222');
    await shot(page, 'resume-family-member');
    await barButton(page).click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
    await expect(b.locator('[data-test=family-lines]')).toHaveText('王大山 | 父母 | 13911112222');
    await shot(page, 'resume-personal');
    await b.locator('[data-test=save-personal]').click();
    await toast(page, '个人资料保存成功！');

    // ---- human resources, with a work experience ----
    await b.locator('[data-test=salary]').click();
    const salary = page.locator('[data-test=salary-picker]');
    // Matched as a whole, because a plain 5000 would also match 15000. The remaining columns stay
    // where the picker opened.
    await salary.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: /^5000$/ }).click();
    await salary.locator('.van-picker__confirm').click();
    await expect(b.locator('[data-test=salary] input')).toHaveValue('5000左右');
    await b.locator('[data-test=states] .nerin__chip', { hasText: '上户中' }).click();
    await b.locator('[data-test=work]').click();
    await expect(page).toHaveURL(/add_work_experience/);
    const we = top(page);
    await we.locator('[data-test=exp-start]').click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    // Only the start month is set at this point. The entry is refused until an end is chosen, and
    // 至今 in the first column counts as one.
    await barButton(page).click();
    await toast(page, '请选择起始时间');
    await we.locator('[data-test=exp-end]').click();
    const endPicker = page.locator('.van-popup:visible .tovaly__picker');
    await endPicker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '至今' }).click();
    await endPicker.locator('.van-picker__confirm').click();
    await expect(we.locator('[data-test=exp-end]')).toHaveText('至今');
    await we.locator('[data-test=exp-content]').fill('在上海做住家保姆，照顾老人和孩子');
    await shot(page, 'resume-work-experience');
    await barButton(page).click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
    // The start is whatever month the picker opened on, so only its form is checked.
    await expect(b.locator('[data-test=work-lines]')).toContainText(/^\d{4}-\d{2} - 至今 \| 在上海做住家保姆/);
    await shot(page, 'resume-human');
    await b.locator('[data-test=save-human]').click();
    await toast(page, '人力信息保存成功！');

    // ---- photos: a head picture cut to a square, two life photos ----
    await choosePictures(page, () => b.locator('[data-test=head]').click(), [photo]);
    await expect(page).toHaveURL(/add_housekeeper\/cut/);
    await expect(page.locator('[data-test=cut-frame]')).toBeVisible();
    await shot(page, 'resume-cut');
    await page.locator('[data-test=cut-ok]').click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
    await expect(b.locator('[data-test=head] img')).toHaveAttribute('src', /^blob:/);
    await choosePictures(page, () => b.locator('[data-test=life] [data-test=hup-add]').click(), [photo, card]);
    await expect(b.locator('[data-test=life] [data-test=hup-img]')).toHaveCount(2);
    await shot(page, 'resume-photos');
    // Set up before the tap so that the answer cannot slip by. The record is read only after the
    // answer and the toast.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/identity/images_save'));
    await b.locator('[data-test=save-photo]').click();
    await saved;
    await toast(page, '保存成功！');
    const rec = await stored(page);
    // The source picture is a PNG and the stored name ends in .jpg, so it was the cut result,
    // saved as JPEG, that reached the server.
    expect(rec.Identity.reg_photos).toMatch(/^\/uploads\/resume\/[a-f0-9]{32}\.jpg$/);
    expect(rec.Identity.life_photos_videos).toHaveLength(2);
    expect(rec.Identity).toMatchObject({ name: '王秀英', Id_number: ID_NO, skills_diy: '插花', resume_state: 2, expected_salary: '5000左右' });
    // The list is kept as JSON text inside the record and must be parsed before comparing. Company
    // and position were left blank and are stored as empty strings.
    expect(JSON.parse(rec.Identity.family_members)).toEqual([{ relation: '父母', name: '王大山', tel: '13911112222', company: '', position: '' }]);
    expect((await page.request.get(rec.Identity.reg_photos)).status()).toBe(200);

    // ---- submit, back through the guard to the mine tab ----
    await barButton(page).click();
    await expect(dialog(page, '简历已提交，请等待平台审核...')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/pages\/index\/index/);
    await page.locator('.shell__item', { hasText: '我的' }).click();
    await expect(page.locator('.mine__status')).toHaveText('审核中');
    await shot(page, 'mine-under-review');

    // ---- the operator approves; the next home load starts the position reports and opens the grab hall ----
    const r = admin('approve', u.user.phone);
    expect(r.code, r.out).toBe(0);
    expect(r.out).toContain('审核通过');
    // The wait is set up before the reload, because the report is sent while the home page loads.
    const report = page.waitForRequest((q) => q.url().endsWith('/api/user/update_location'));
    await page.reload();
    await report;
    await page.locator('.shell__item', { hasText: '首页' }).click();
    await page.locator('.svc .van-grid-item', { hasText: '抢单大厅' }).first().click();
    await expect(page).toHaveURL(/graborders\/graborders/);
  });

  test('a rejection reaches the open app by push and leads back to the builder, prefilled', async ({ page, request }) => {
    const u = await newUser(request, { utype: 1 });
    // Gets to the waiting state through the server, with no need to fill the form on screen again.
    await submitted(request, u);
    await openSignedIn(page, u, '#/pages/index/index');
    await expect(dialog(page, '您的简历正在审核中~请耐心等待！')).toBeVisible();
    // once the phone has its push id, a reload tells the server which device is this housekeeper's
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lmra_clientid') ?? '""'))).toMatch(/^[a-f0-9]{32}$/);
    await page.reload();
    // The notice comes up again after the reload. It is dismissed so that the next dialog can only
    // be the one brought by the push.
    await dialog(page, '您的简历正在审核中~请耐心等待！').getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);

    const r = admin('reject', u.user.phone);
    expect(r.code, r.out).toBe(0);
    expect(r.out).toContain('已推送通知到对方设备');
    // Only a resume under review can be rejected, so a second run of the same command must be
    // turned down.
    expect(admin('reject', u.user.phone).out).toContain('不在审核中');
    // no order prompt: the shell reads the user again and prompts about the resume
    await expect(dialog(page, '简历审核不通过，请完善简历后重新提交审核！')).toBeVisible();
    await expect(dialog(page, '订单提示')).toHaveCount(0);
    // No tap or reload happened since the rejection, so the value 3 shows that the push made the
    // app refresh its stored record.
    expect((await stored(page)).auditstatus).toBe(3);
    await dialog(page).getByRole('button', { name: '去完善' }).click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
    const b = top(page);
    await expect(b.locator('[data-test=name] input')).toHaveValue('李桂芳');
    await expect(b.locator('[data-test=doc-1] img')).toHaveAttribute('src', /\/uploads\/resume\//);
    await expect.poll(() => b.locator('[data-test=doc-1] img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    // the job step was never saved: leaving asks first
    await page.goBack();
    await expect(dialog(page, '资料填写未完成，确定退出吗？')).toHaveCount(1);
    await dialog(page, '资料填写未完成，确定退出吗？').getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
  });
});

test('a step is fetched when first shown: "加载中..." meanwhile, and "重新加载" after a failed fetch', async ({ page, request }) => {
  const u = await newUser(request, { utype: 1 });
  // The record as it stands after saving is passed to the sign-in below, so the builder opens with
  // the identity filled in.
  const user = await identitySaved(request, u);
  // the job step's files (its chunk and its stylesheet): held until the loading state has been seen, then
  // dropped as if the network had gone; once it is back they load
  let release = () => {};
  // The executor runs at once and puts the real resolve function into release.
  const held = new Promise<void>((r) => (release = r));
  // While this is true, requests wait for release and are then dropped. Setting it to false lets
  // later ones through.
  let gone = true;
  const fetched: string[] = [];
  await page.route(/\/assets\/step_job-[\w-]+\.(js|css)$/, async (route) => {
    // Noted before the outcome is decided, so dropped requests are counted along with those that
    // load.
    fetched.push(route.request().url().endsWith('.js') ? 'js' : 'css');
    if (!gone) return route.continue();
    await held;
    await route.abort('internetdisconnected');
  });
  await openSignedIn(page, { ...u, user }, '#/pages/add_housekeeper/add_housekeeper');
  const b = top(page);
  await expect(b.locator('[data-test=name] input')).toHaveValue('李桂芳');
  // The builder is open on its first step, and none of the job step's files may have been asked
  // for yet.
  expect(fetched).toEqual([]);
  await b.locator('[data-step="1"]').click();
  const part = b.locator('[data-part=step-job]');
  // The text can be read reliably because the files are held back. Without that the loading state
  // might pass too quickly to be seen.
  await expect(part).toHaveText('加载中...');
  await expect(b.locator('[data-test=step-identity]')).toBeHidden();
  release();
  await expect(part).toContainText('加载失败');
  await shot(page, 'resume-step-failed');
  gone = false;
  // Counting from here leaves the number of dropped requests open, and only those made by the
  // retry are examined.
  const before = fetched.length;
  await part.getByRole('button', { name: '重新加载' }).click();
  await expect(b.locator('[data-test=step-job] [data-test=home]')).toBeVisible();
  await expect(part).toHaveCount(0);
  // Sorted because script and stylesheet may be requested in either order. Exactly one of each is
  // expected.
  expect(fetched.slice(before).sort()).toEqual(['css', 'js']);
  // shown once, a step stays: back and forth draws it at once
  await b.locator('[data-step="0"]').click();
  await b.locator('[data-step="1"]').click();
  await expect(b.locator('[data-test=step-job] [data-test=home]')).toBeVisible();
  // Still only the two files of the retry, so switching between the steps fetched nothing again.
  expect(fetched.length).toBe(before + 2);
});

/** A housekeeper who saved the identity step and submitted, through the server's own endpoints. */
async function submitted(request: APIRequestContext, u: TestUser) {
  // The identity has to be saved before the resume is submitted for review.
  await identitySaved(request, u);
  const sub = await request.post('/api/identity/submit_audit', { headers: { token: u.token }, data: { status: '1' } });
  expect((await sub.json()).code).toBe(200);
}

/** ... who saved the identity step only; answers the user record as it is now. */
async function identitySaved(request: APIRequestContext, u: TestUser): Promise<Record<string, any>> {
  // Form fields travel as text, so numbers are written as strings. Values this state does not need
  // are sent empty, and the name is the one the tests later expect to find prefilled.
  const fields = {
    mobile: u.user.phone, name: '李桂芳', birthday: '1949-12-31', sex: '2', zodiac: '', chinese_zodiac: '', age: '', type: '1', Id_number: ID_NO,
    ethnic: '', native_place: '', passport_type: '', national: '', passport_num: '', issuing_agency: '', expiry_date: '', issue_date: '',
  };
  const fs = await import('node:fs');
  // The card picture goes in the same multipart request as the fields, which is why the builder
  // can show a stored document image when it opens.
  const up = await request.post('/api/identity/submit_identity', {
    headers: { token: u.token },
    multipart: { ...fields, image: { name: 'card.png', mimeType: 'image/png', buffer: fs.readFileSync(card) } },
  });
  const saved = await up.json();
  // Stopping here keeps a failed setup from showing up later as a puzzling error in the page
  // checks.
  expect(saved.code).toBe(200);
  return saved.data;
}
