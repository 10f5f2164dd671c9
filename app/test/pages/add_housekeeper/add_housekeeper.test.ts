/*
 * Tests the resume builder from its pure helpers up to the mounted page with its five steps. The
 * helper tests call the form functions on plain objects. The page tests sign a user in, fake the
 * server's answers, open the builder, and then drive it by taps and typing or by calling its
 * methods directly, reading back form state, toasts, requests and the page stack. The sub-form
 * tests open a second page over the builder and check what it writes into the builder's lists, so
 * they hold on to the builder's instance before navigating.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backKey, navigateTo, stack } from '../../../platform/router';
import { salaryOptions, salaryText } from '../../../pages/add_housekeeper/resume_options';
import { checkIdentity, emptyForms, experienceLine, familyLine, photoUpload } from '../../../pages/add_housekeeper/resume_form';
import { userRecord } from '../../fixtures';
import { fakeServer, openPage, signIn } from '../../harness';
import { $$, landed, modals, tap, text, toasts, type } from '../../page_helpers';

// Spies on the shared dialogs module would otherwise stay in place and swallow the loading mask in
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const INI = {
  professional: [{ id: 1, name: '保姆' }, { id: 2, name: '月嫂' }],
  skills: [{ id: 11, name: '做饭' }, { id: 12, name: '保洁' }],
  pro_certificate: [{ id: 21, name: '健康证' }, { id: 22, name: '育婴师证' }],
};
/**
 * The empty Identity stands for a user with no stored resume; tests that need prefilled rows
 * spread this record and replace Identity.
 */
const HK = { id: 9, utype: 1, phone: '13800000002', auditstatus: 0, Identity: {} };
/**
 * Looked up afresh at each call, so the result changes with navigation. Keep it in a variable to
 * go on reading a page that is about to be covered.
 */
const vm = () => stack[stack.length - 1].vm as any;
const STEP_TESTS = ['step-identity', 'step-job', 'step-personal', 'step-human', 'step-photo'];

/** Shows a step as its tab would and waits for its code, fetched the first time it is shown. */
async function showStep(i: number) {
  // Setting current directly goes round the check that refuses a tap on a later step, so a step
  // can be shown with the earlier ones still unsaved.
  vm().current = i;
  await vi.waitFor(() => expect($$(`[data-test=${STEP_TESTS[i]}]`)).toHaveLength(1));
  await flushPromises();
}

/**
 * The option lists have to be answerable before the page opens, because it asks for them while
 * opening. The returned server takes further answers afterwards.
 */
async function openBuilder(user: Record<string, unknown> = HK) {
  signIn(user);
  const server = fakeServer().ok('/identity/ini_data', INI);
  await openPage('/pages/add_housekeeper/add_housekeeper');
  await flushPromises();
  return server;
}

describe('photo fields', () => {
  // Web addresses go into the form data as text and blob: addresses into the files, with a
  // separate counter for each. In imgs, A and C become img_url0 and img_url1 while B and D become
  // img0 and img1, although D stands at index 3 of the mixed list.
  it('numbers kept addresses and new files apart, each list from 0', () => {
    const f5 = emptyForms().form5;
    f5.headPicture = 'http://127.0.0.1:8080/uploads/resume/h.jpg';
    f5.imgs = ['https://s/A.jpg', 'blob:B', 'http://s/C.jpg', 'blob:D'];
    f5.seniimgs = ['blob:E', 'https://s/F.png'];
    const { formData, files } = photoUpload(f5);
    expect(formData).toEqual({ headimg: f5.headPicture, img_url0: 'https://s/A.jpg', img_url1: 'http://s/C.jpg', seniimg_url0: 'https://s/F.png' });
    expect(files).toEqual([{ name: 'img0', uri: 'blob:B' }, { name: 'img1', uri: 'blob:D' }, { name: 'seniimg0', uri: 'blob:E' }]);
  });
});

describe('identity checks', () => {
  // The checks stop at the first thing missing, so the expected texts also fix the order in which
  // the user is asked.
  it('in passport mode the country and number come before the rows, and the ID number is not checked', () => {
    const f1 = emptyForms().form1;
    expect(checkIdentity(f1, true)).toBe('请上传证件照');
    f1.credentialsPic2 = 'blob:p';
    const steps: [Partial<typeof f1>, string | null][] = [
      [{}, '请选择国家/地区'],
      [{ country: '日本国' }, '请输入护照编号'],
      [{ passport_number: 'TR123' }, '请输入手机号'],
      [{ phone: '1380000' }, '手机号码不正确'],
      [{ phone: '13800000002' }, '请输入姓名'],
      [{ name: '山田花子' }, '请选择生日'],
      [{ birthday: '1980-02-03' }, null],
    ];
    // The changes pile up on one form: every round keeps the earlier answers and fills the field
    // just complained about, so the message must move on to the next one. The half-length phone
    // shows that presence and format are refused with different texts.
    for (const [change, want] of steps) {
      Object.assign(f1, change);
      expect(checkIdentity(f1, true)).toBe(want);
    }
    // The same filled form in the other mode, with the photo moved to credentialsPic1: now the ID
    // number is what is missing, which passport mode let pass with null.
    expect(checkIdentity({ ...f1, credentialsPic2: '', credentialsPic1: 'blob:i' }, false)).toBe('请输入身份证号');
  });
});

describe('option texts', () => {
  // The first number picks the entry in the first column, the second picks its child; a negative
  // one counts from the end. So 22/-1 is the last child of the top amount and gives 12000以上, and
  // 1/1 is the child after 左右, giving 500 - 1000.
  it.each([
    [0, 0, '不限'],
    [22, -1, '12000以上'],
    [1, 1, '500 - 1000'],
    [10, 0, '5000左右'],
  ])('salary %i/%i gives %s', (a, b, want) => {
    const first = salaryOptions()[a];
    // The second columns differ in length, 23 entries under index 1 but 2 under index 22, so the
    // last child is reached by at() and not by a fixed index.
    const second = b < 0 ? first.children!.at(b)! : first.children![b];
    expect(salaryText(first, second)).toBe(want);
  });

  it('builds the second columns once', () => {
    // Identity, not equality: callers share one array, so a change made to it by one of them would
    // reach the others.
    expect(salaryOptions()).toBe(salaryOptions());
    expect(salaryOptions()).toHaveLength(23);
    expect(salaryOptions()[1].children).toHaveLength(23); // 左右, 1000…12000, 以上
    expect(salaryOptions()[22].children!.map((c) => c.text)).toEqual(['左右', '以上']);
  });

  it('lists entries and members', () => {
    // An endTime of '-1' means the job still goes on and is written as 至今. With both months empty
    // the separator goes too, leaving the bare text.
    expect(experienceLine({ startTime: '2015-03', endTime: '-1', content: '住家保姆' })).toBe('2015-03 - 至今 | 住家保姆');
    expect(experienceLine({ startTime: '', endTime: '', content: '只有文字' })).toBe('只有文字');
    // The name comes first whatever the order of the fields, and empty parts are left out together
    // with their separator.
    expect(familyLine({ relation: '夫妻', name: '李强', tel: '', company: '', position: '' })).toBe('李强 | 夫妻');
    expect(familyLine({ relation: '父母', name: '王山', tel: '', company: '厂', position: '' })).toBe('王山 | 父母 | 厂');
  });
});

describe('the resume builder', () => {
  it('opens a record without a resume with the starting values, and refuses steps and the audit', async () => {
    const seen = toasts();
    await openBuilder();
    expect(vm().form2.experience).toBe('3年');
    expect(vm().form4).toMatchObject({ salaryScale: '不选择级别', salaryExpectation: '不限', state: '待岗' });
    // the later steps are not drawn until shown
    expect($$('[data-test=step-human]')).toHaveLength(0);
    // The identity step is not saved yet, so the tap leaves current at 0 and adds the first of the
    // two toasts; the audit adds the second, with its own wording.
    await tap('[data-step="3"]');
    expect(vm().current).toBe(0);
    vm().submitAudit();
    expect(seen).toEqual(['请先完善身份信息！', '请完善身份信息！']);
    await showStep(3);
    expect($$('[data-test=states] .nerin__chip--on').map((c) => c.textContent?.trim())).toEqual(['待岗']);
  });

  it('looks the ID number up at 18 characters: a bad one is refused, a good one fills the birthday and five rows', async () => {
    const server = await openBuilder();
    server.ok('/identity/getIDInfo', { sex: '女', age: 77, zodiac: '牛', starsign: '摩羯座', address: '北京' });
    const seen = toasts();
    // Both numbers share their first 17 characters and differ in the last one alone, the check
    // character. The refusal happens on the page, before any request is sent.
    await type('[data-test=id-number]', '110105194912310021');
    expect(seen).toEqual(['请输入正确的身份证号']);
    expect(server.last('/identity/getIDInfo')).toBeUndefined();
    await type('[data-test=id-number]', '11010519491231002X');
    await flushPromises();
    // The answer holds no birthday: it is read from characters 7 to 14 of the number, 19491231.
    // The other names change on the way, starsign to constellation and address to nativePlace.
    expect(vm().form1).toMatchObject({ birthday: '1949-12-31', sex: '女', zodiac: '牛', constellation: '摩羯座', nativePlace: '北京' });
    // The looked-up age is kept as text beside form1, not in it; the server sent the number 77.
    expect(vm().lookedUpAge).toBe('77');
  });

  it('prefills the optional rows it finds and leaves exactly the other chips; the language sheet gives back the same text', async () => {
    await openBuilder({
      ...HK,
      Identity: {
        name: '王秀英', type: 1, height: '170', weight: '55', job_type: '2', skills: '11', skills_diy: '插花,茶艺', language: '英语,四川话', lili_num: '',
        pro_cert: '', cert_diy: '', trained_exp: JSON.stringify([{ startTime: '', endTime: '', content: '育婴培训' }]), resume_state: 3,
        life_photos_videos: JSON.stringify(['/uploads/resume/a.jpg', '/uploads/resume/b.jpg']), cert_photos: JSON.stringify(['/uploads/resume/c.jpg']),
      },
    });
    // the photo step, drawn later, shows the stored photos
    await showStep(4);
    expect($$('[data-test=life] [data-test=hup-img]')).toHaveLength(2);
    expect($$('[data-test=cert] [data-test=hup-img]')).toHaveLength(1);
    await showStep(2);
    await showStep(3);
    // A chip offers a row that is not in the form yet, so the rows found in the record lose
    // theirs. An empty string counts as not found: pro_cert and cert_diy are both '', and +专业证书 is
    // still offered.
    expect($$('[data-test=personal-chips] .nerin__chip').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['+血型', '+签证', '+紧急电话', '+家庭成员']);
    expect($$('[data-test=human-chips] .nerin__chip').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['+月子个数', '+专业证书']);
    // Stored ids are text, the option list's are numbers: '2' has to find the option with id 2 and
    // stays text in the form.
    expect(vm().form2.type).toEqual([{ id: '2', text: '月嫂' }]);
    // skills_diy is split at its commas, and the two custom skills are put between the server's
    // options and the add chip. Custom entries have no id on the server and carry -1, so they are
    // told apart by their text.
    expect(vm().skillList.map((c: any) => c.text)).toEqual(['做饭', '保洁', '插花', '茶艺', '+ 添加']);
    expect(vm().form2.skill).toEqual([{ id: '11', text: '做饭' }, { id: -1, text: '插花' }, { id: -1, text: '茶艺' }]);
    expect(vm().form4.state).toBe('休假');
    await flushPromises();
    expect($$('[data-test=states] .nerin__chip--on').map((c) => c.textContent?.trim())).toEqual(['休假']);
    expect(text('[data-test=training-lines]')).toBe('育婴培训');
    // the sheet confirmed unchanged keeps the same text; the ticks follow chip order
    await tap('[data-test=language]');
    await tap('[data-test=languages-ok]');
    expect(vm().form3.language).toBe('英语,四川话');
  });

  it('refuses a custom skill with a comma, so it stays one chip', async () => {
    await openBuilder();
    const seen = toasts();
    await showStep(1);
    // The add chip is the last one in the list, and tapping it opens the dialog for a custom
    // skill.
    await tap($$('[data-test=skills] .nerin__chip').at(-1)!);
    await type('[data-test=custom-input]', '插花,茶艺');
    await tap($$('.van-dialog__confirm').at(-1)!);
    expect(seen.at(-1)).toContain('逗号');
    // Two options and the add chip: nothing was added. Custom skills are stored as one
    // comma-separated text, so 插花,茶艺 would come back as two chips.
    expect(vm().skillList).toHaveLength(3);
  });

  it('holds the back key while a step is unsaved, until leaving is confirmed', async () => {
    // Three of the four step marks carry a date; the null jobinformation is the unfinished step
    // that makes the page ask before leaving.
    signIn({ ...HK, identity: '2027-01-01', jobinformation: null, personaldata: '2027-01-01', resume: '2027-01-01' });
    fakeServer().ok('/identity/ini_data', INI);
    await openPage('/pages/index/index');
    await navigateTo('/pages/add_housekeeper/add_housekeeper');
    await landed('/pages/add_housekeeper/add_housekeeper');
    // The answers are used in turn: the first back key is declined and the builder stays, the
    // second is confirmed and the home page comes up.
    const asked = modals(false, true);
    backKey();
    await flushPromises();
    expect(asked.map((m) => m.content)).toEqual(['资料填写未完成，确定退出吗？']);
    expect(stack.at(-1)!.path).toBe('/pages/add_housekeeper/add_housekeeper');
    backKey();
    await flushPromises();
    await vi.waitFor(() => expect(stack.at(-1)!.path).toBe('/pages/index/index'));
  });

  it('keeps the mask up from the name check to the end of the identity upload, and sends an empty age to keep the stored one', async () => {
    const server = await openBuilder({ ...HK, Identity: { name: '王秀英', type: 1, mobile: '13800000002', birthday: '1949-12-31', Id_number: '11010519491231002X', Id_photo: '/uploads/resume/a.jpg' } });
    // The spies go in once the builder is open, so calls made while it opened are not in the list.
    const dialogs = await import('../../../platform/dialogs');
    const loading: string[] = [];
    vi.spyOn(dialogs, 'showLoading').mockImplementation(() => void loading.push('show'));
    vi.spyOn(dialogs, 'hideLoading').mockImplementation(() => void loading.push('hide'));
    let uploaded: FormData | null = null;
    server.ok('/index/match_identity', null).on('/identity/submit_identity', (body) => {
      uploaded = body as unknown as FormData;
      return { body: { code: 200, msg: 'ok', data: userRecord({ id: 9, utype: 1, phone: '13800000002', Identity: { name: '王秀英' } }) } };
    });
    // Not awaited: the name check and the upload follow one another, and the arrival of the upload
    // is what the test waits for.
    vm().saveIdentity();
    await vi.waitFor(() => expect(uploaded).not.toBeNull());
    await flushPromises();
    // the server client hides on its answer; the page puts the mask straight back for the upload
    expect(loading).toEqual(['show', 'hide', 'show', 'hide']);
    // An empty string means the field was sent empty; get() gives null for a field that was not
    // sent, as with the image on the next line.
    expect(uploaded!.get('age')).toBe('');
    expect(uploaded!.get('image')).toBeNull(); // the photo is on the server already
    expect(vm().current).toBe(1);
  });
});

describe('the builder when the server refuses', () => {
  it('a refused option load shows "请求错误~"; "点击重试" shows the form, prefilled', async () => {
    signIn({ ...HK, Identity: { name: '王秀英', type: 1, mobile: '13800000002' } });
    // The refusal is in the body's code, not in the HTTP status. Setting an answer for the same
    // path again, as below, replaces it for the retry.
    const server = fakeServer().on('/identity/ini_data', { body: { code: 0, msg: '服务繁忙', data: null } });
    await openPage('/pages/add_housekeeper/add_housekeeper');
    await flushPromises();
    expect(text('.resume__failed')).toContain('请求错误~');
    expect($$('[data-test=step-identity]')).toHaveLength(0);
    server.ok('/identity/ini_data', INI);
    await tap('[data-test=retry]');
    expect(vm().phase).toBe('ready');
    expect(vm().form1.name).toBe('王秀英');
  });

  it('an upload answered with -1 is a refusal with its text, and the sign-in stays', async () => {
    const server = await openBuilder({ ...HK, Identity: { name: '王秀英', type: 1 } });
    server.on('/identity/images_save', { body: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    const seen = toasts();
    // A web address is treated as already stored, so this photo goes along as text and no file has
    // to be read.
    vm().form5.headPicture = 'https://x.test/uploads/resume/h.jpg';
    await vm().savePhotos();
    expect(seen).toEqual(['登录已过期，请重新登录']);
    expect(localStorage.getItem('userinfo')).not.toBeNull();
    expect(stack.at(-1)!.path).toBe('/pages/add_housekeeper/add_housekeeper');
  });
});

describe('sub-forms', () => {
  it('an edit at index 0 replaces the first member; a new one is appended; the back key writes nothing', async () => {
    await openBuilder();
    // Held on to because vm() gives the sub-form once that is on top, while the list to check
    // belongs to the builder.
    const b = vm();
    b.form3.fms.push({ relation: '父母', name: '王山', tel: '', company: '', position: '' });
    // Index 0 is the case to watch: taken as a truth value it would look like no index, and the
    // edit would be appended as a second member.
    await navigateTo('/pages/add_housekeeper/add_family_members?item=' + JSON.stringify(b.form3.fms[0]) + '&index=0');
    await landed('/pages/add_housekeeper/add_family_members');
    expect($$('[data-test=relations] .nerin__chip--on').map((c) => c.textContent?.trim())).toEqual(['父母']);
    await type('[data-test=fm-name]', '王大山');
    await vm().save();
    await landed('/pages/add_housekeeper/add_housekeeper');
    expect(b.form3.fms).toEqual([{ relation: '父母', name: '王大山', tel: '', company: '', position: '' }]);

    await navigateTo('/pages/add_housekeeper/add_family_members');
    await landed('/pages/add_housekeeper/add_family_members');
    await type('[data-test=fm-name]', '李强');
    backKey();
    await landed('/pages/add_housekeeper/add_housekeeper');
    // Still the one edited member: typing alone does not touch the builder's list, saving does.
    expect(b.form3.fms).toHaveLength(1);
  });

  it('refuses an experience with only a start month, and lists one without months as its text', async () => {
    await openBuilder();
    const b = vm();
    await navigateTo('/pages/add_housekeeper/add_work_experience');
    await landed('/pages/add_housekeeper/add_work_experience');
    const seen = toasts();
    await type('[data-test=exp-content]', '在上海做保姆');
    // Goes through Vue's internal instance to the component drawn at the root of the page; its
    // proxy gives access to onStart, save and workValue.
    const exp = (stack.at(-1)!.vm as any).$.subTree.component.proxy;
    exp.onStart({ YYYY: '2015', MM: '03' });
    exp.save();
    expect(seen).toEqual(['请选择起始时间']);
    // With the start month cleared neither month is set, which is allowed; one month without the
    // other is not.
    exp.workValue.startTime = '';
    exp.save();
    await landed('/pages/add_housekeeper/add_housekeeper');
    expect(b.form4.wes).toEqual([{ startTime: '', endTime: '', content: '在上海做保姆' }]);
  });
});

