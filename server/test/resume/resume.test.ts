/*
 * Follows a housekeeper's resume through its life: the ID lookup, the steps that fill it in, the
 * photo uploads and the operator's audit. The identity step creates the record the other steps add
 * to, so most tests begin with housekeeperWithIdentity. Forms with files go through the hand-built
 * multipart body of upload, the rest through call. Refusals come back as code 0 with a message,
 * and the tests then often read the record again to see that nothing changed. Database and upload
 * folder are shared by the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin/main.ts';
import { idInfo } from '../../src/resume/idinfo.ts';
import { isExpectedSalary } from '../../src/resume/resume.ts';
import { call, ID_NO, identity, signedIn, testServer } from '../helpers.ts';
import { JPG, PNG } from '../pictures.ts';

/**
 * A part is either a text field or a file; the presence of value tells them apart.
 */
type Part = { name: string; value: string } | { name: string; file: Buffer; filename?: string };

/** A multipart body as the phone's uploader sends it. */
function multipart(parts: Part[]) {
  // The boundary must not occur inside any part; the random tail makes that very unlikely.
  const boundary = '----lumora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ('value' in p) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`));
    else {
      // Each file is announced as image/jpeg, and as a.jpg unless named otherwise, even when it
      // holds PNG data or plain text. The tests that refuse a file therefore show that the content
      // is judged, not the label.
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename ?? 'a.jpg'}"\r\nContent-Type: image/jpeg\r\n\r\n`));
      // The file stays a Buffer; passing it through a string would damage bytes that are not valid
      // UTF-8.
      chunks.push(p.file, Buffer.from('\r\n'));
    }
  }
  // The two trailing dashes mark the end of the body; without them a parser would wait for another
  // part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(app: FastifyInstance, url: string, token: string, fields: Record<string, string>, files: { name: string; file: Buffer; filename?: string }[] = []) {
  // Fields go before files, so the server has read the text values by the time the first file
  // arrives.
  const m = multipart([...Object.entries(fields).map(([name, value]) => ({ name, value })), ...files]);
  const res = await app.inject({ method: 'POST', url: '/api' + url, headers: { ...m.headers, token }, payload: m.payload });
  // A refusal is still HTTP 200 with its own code in the body, so any other status means the
  // request itself broke.
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data: any };
}

/**
 * The folder may not exist before the first upload, which counts as no files. Other tests leave
 * files here too, so compare counts or look for names instead of expecting an exact listing.
 */
const uploadsIn = (app: FastifyInstance) => {
  const dir = path.join(app.services.settings.uploadDir, 'resume');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Saves a valid identity with a document photo, so one file is already stored for this user. The
 * answered record is kept because later checks compare against its photo address.
 */
async function housekeeperWithIdentity() {
  const h = await signedIn(app, { utype: 1 });
  const r = await upload(app, '/identity/submit_identity', h.token, identity(), [{ name: 'image', file: JPG }]);
  expect([r.code, r.msg]).toEqual([200, '身份信息保存成功']);
  return { ...h, record: r.data };
}

describe('the ID lookup', () => {
  // The second last digit gives the sex, even for 女 and odd for 男. The second number is born on 1
  // January 1999, before that year's lunar new year, yet 兔 is expected: the zodiac follows the
  // calendar year.
  it.each([
    [ID_NO, { sex: '女', zodiac: '牛', starsign: '摩羯座', address: '北京', birthday: '1949-12-31' }],
    ['440308199901010012', { sex: '男', zodiac: '兔', starsign: '摩羯座', address: '广东', birthday: '1999-01-01' }],
  ])('derives %s', (no, want) => {
    expect(idInfo(no, new Date(2027, 0, 1))).toMatchObject(want);
  });

  it('counts the age in whole years and refuses a wrong check digit', async () => {
    // Months count from 0, so 11 is December. Born on 1949-12-31, the person is 76 the day before
    // the birthday in 2026 and 77 on the day itself.
    expect(idInfo(ID_NO, new Date(2026, 11, 30))!.age).toBe(76);
    expect(idInfo(ID_NO, new Date(2026, 11, 31))!.age).toBe(77);
    const h = await signedIn(app, { utype: 1 });
    // Same digits as ID_NO except for the last: the weighted sum of the first seventeen is 167,
    // which leaves 2 when divided by 11 and calls for the check character X, not 1.
    const bad = await call(app, '/identity/getIDInfo', { idcard: '110105194912310021' }, h.token);
    expect([bad.code, bad.msg]).toEqual([0, '身份证号不正确']);
    const good = await call(app, '/identity/getIDInfo', { idcard: ID_NO }, h.token);
    expect(good.data).toMatchObject({ sex: '女', zodiac: '牛', starsign: '摩羯座', address: '北京' });
  });
});

describe('resume steps', () => {
  it('lists the options and saves every step into the answered record', async () => {
    const ini = (await call(app, '/identity/ini_data', {}, (await signedIn(app, { utype: 1 })).token)).data;
    expect(ini.professional.length).toBeGreaterThan(3);
    expect(ini.skills[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });

    const h = await housekeeperWithIdentity();
    // The stored name is 32 hex digits made by the server; the name sent with the upload does not
    // appear in it.
    expect(h.record.Identity).toMatchObject({ name: '王秀英', type: 1, Id_number: ID_NO, Id_photo: expect.stringMatching(/^\/uploads\/resume\/[a-f0-9]{32}\.jpg$/) });
    expect(h.record.age).toBe(77);
    expect(h.record.identity).toBeTruthy();
    // A part of the resume stays null until its step has been saved; after the last step below,
    // all four are strings.
    expect(h.record.jobinformation).toBeNull();

    // The job types are sent second before first, and the answered names must keep that order, as
    // the user chose it.
    const job = await call(app, '/Identity/job_save', {
      job_type: `${ini.professional[1].id},${ini.professional[0].id}`, work_time: '住家', work_year: '3年', skills: String(ini.skills[0].id), skills_diy: '插花,茶艺',
    }, h.token);
    expect(job.code).toBe(200);
    expect(job.data.Identity).toMatchObject({ job_type_name: `${ini.professional[1].name},${ini.professional[0].name}`, skills_name: ini.skills[0].name, skills_diy: '插花,茶艺' });

    const fms = JSON.stringify([{ relation: '夫妻', name: '李强', tel: '', company: '', position: '' }]);
    const pd = await call(app, '/identity/personal_data_save', {
      education: '高中', marriage: '已婚', religious: '', now_address: '上海市黄浦区人民大道', location: '121.4737,31.2304', language: '普通话标准,上海话',
      introduce_myself: '做事细心', height: '165', weight: '', blood_type: '', visa: '', emergency_call: '', family_members: fms,
    }, h.token);
    expect(pd.code).toBe(200);
    // Parsed on both sides, so the spacing of the stored JSON does not matter.
    expect(JSON.parse(pd.data.Identity.family_members)).toEqual(JSON.parse(fms));

    const hr = await call(app, '/identity/human_save', {
      salary_level: '一级(6000)', salary_level_status: '1', expected_salary: '5000 - 6000', expected_salary_status: '0', resume_state: 2,
      work_exp: JSON.stringify([{ startTime: '2015-03', endTime: '-1', content: '在上海做住家保姆' }]), lili_num: '', pro_cert: '', cert_diy: '', trained_exp: '',
    }, h.token);
    expect(hr.code).toBe(200);
    expect(hr.data.Identity).toMatchObject({ resume_state: 2, salary_level_status: 1, expected_salary: '5000 - 6000' });
    expect(hr.data).toMatchObject({ identity: expect.any(String), jobinformation: expect.any(String), personaldata: expect.any(String), resume: expect.any(String) });
  });

  // The single amounts and the ranges come from a fixed choice: 5001左右 and 13000以上 are refused
  // although they read well, and so is a range that runs downwards.
  it.each([
    ['不限', true], ['5000左右', true], ['12000以上', true], ['500 - 1000', true], ['6000 - 5000', false], ['5001左右', false], ['13000以上', false], ['', false],
  ])('expected salary %s accepted: %s', (t, ok) => expect(isExpectedSalary(t)).toBe(ok));

  // A record saved up to the identity has empty salaries, and the app sends them back as they are.
  // The step must accept that, although isExpectedSalary refuses an empty text.
  it('takes the human-resources step back with the empty salaries of a record saved only up to the identity', async () => {
    const h = await housekeeperWithIdentity();
    const { salary_level, expected_salary } = h.record.Identity;
    expect([salary_level, expected_salary]).toEqual(['', '']);
    const body = { salary_level, salary_level_status: '0', expected_salary, expected_salary_status: '0', resume_state: 1, work_exp: '', lili_num: '', pro_cert: '', cert_diy: '', trained_exp: '' };
    const r = await call(app, '/identity/human_save', body, h.token);
    expect([r.code, r.data?.Identity?.expected_salary]).toEqual([200, '']);
    // Leniency towards empty values does not extend to filled ones: a reversed range and an
    // unknown level are still refused.
    for (const [over, msg] of [[{ expected_salary: '6000 - 5000' }, '请选择期望薪资'], [{ salary_level: '十级(1)' }, '请选择薪资级别']] as const) {
      const bad = await call(app, '/identity/human_save', { ...body, ...over }, h.token);
      expect([bad.code, bad.msg]).toEqual([0, msg]);
    }
  });

  it('checks the identity in the app order and lets an empty age keep the stored one', async () => {
    const h = await housekeeperWithIdentity();
    // No file is sent in these cases, and none is missed, since the field checks answer first. The
    // order shows in the first pair: with the country empty, the country is asked for before the
    // passport number.
    for (const [over, msg] of [
      [{ type: '2', national: '' }, '请选择国家/地区'],
      [{ type: '2', national: '日本国', passport_num: '' }, '请输入护照编号'],
      [{ mobile: '1234' }, '手机号码不正确'],
      [{ Id_number: '110105194912310021' }, '身份证号不正确'],
      [{ birthday: '' }, '请选择生日'],
    ] as const) {
      const r = await upload(app, '/identity/submit_identity', h.token, identity(over));
      expect([r.code, r.msg]).toEqual([0, msg]);
    }
    // saved again without a file: the photo stays, and so does the age
    const again = await upload(app, '/identity/submit_identity', h.token, identity({ age: '', name: '王秀兰' }));
    expect(again.code).toBe(200);
    expect(again.data.age).toBe(77);
    expect(again.data.Identity).toMatchObject({ name: '王秀兰', Id_photo: h.record.Identity.Id_photo });
    // a passport holder without any passport photo yet
    const pass = await upload(app, '/identity/submit_identity', h.token, identity({ type: '2', national: '日本国', passport_num: 'TR1234567' }));
    expect([pass.code, pass.msg]).toEqual([0, '请上传证件照']);
  });

  it('refuses steps before the identity and from anyone but a housekeeper', async () => {
    const h = await signedIn(app, { utype: 1 });
    // This housekeeper is signed in but has no identity yet, so there is no record to add a job
    // to.
    const r = await call(app, '/Identity/job_save', { job_type: '1', work_time: '住家', work_year: '3年' }, h.token);
    expect([r.code, r.msg]).toEqual([0, '请先完善身份信息！']);
    const c = await signedIn(app, { utype: 0 });
    const rc = await upload(app, '/identity/submit_identity', c.token, identity(), [{ name: 'image', file: JPG }]);
    expect([rc.code, rc.msg]).toEqual([0, '只有家政员可以填写简历']);
  });

  it('writes only the resume of the token, whatever uid the body names', async () => {
    const a = await housekeeperWithIdentity();
    const b = await housekeeperWithIdentity();
    // The body names a, the token is b's. The write must go to b, and a's name is read back below
    // to show it was left alone.
    const r = await upload(app, '/identity/submit_identity', b.token, identity({ uid: String(a.user.id), name: '冒名者' }));
    expect(r.data.id).toBe(b.user.id);
    const ar = await call(app, '/user/get_users', {}, a.token);
    expect(ar.data.Identity.name).toBe('王秀英');
    // nor keep another user's photo as one's own
    const steal = await upload(app, '/identity/images_save', b.token, { headimg: a.record.Identity.Id_photo });
    expect([steal.code, steal.msg]).toEqual([0, '照片地址无效，请重新选择照片']);
  });
});

describe('photo uploads', () => {
  it('keeps sent addresses first, then the new files, and removes what is no longer used', async () => {
    const h = await housekeeperWithIdentity();
    // The field name decides where a picture goes: headimg is the portrait in reg_photos, img0 and
    // up are life photos, seniimg0 and up are certificates.
    const first = await upload(app, '/identity/images_save', h.token, {}, [
      { name: 'headimg', file: PNG }, { name: 'img0', file: JPG }, { name: 'img1', file: PNG }, { name: 'seniimg0', file: JPG },
    ]);
    expect(first.code).toBe(200);
    const [a, b] = first.data.Identity.life_photos_videos;
    expect(first.data.Identity.cert_photos).toHaveLength(1);
    // B kept by its full address, A dropped, one new file
    const second = await upload(app, '/identity/images_save', h.token, { headimg: 'https://lumora.example.com' + first.data.Identity.reg_photos, img_url0: b }, [
      { name: 'img0', file: JPG },
    ]);
    expect(second.code).toBe(200);
    const life = second.data.Identity.life_photos_videos;
    expect(life[0]).toBe(b);
    expect(life).toHaveLength(2);
    expect(second.data.Identity.cert_photos).toEqual([]);
    expect(second.data.Identity.reg_photos).toBe(first.data.Identity.reg_photos);
    const names = uploadsIn(app);
    // Dropping a picture from the record must also delete its file, or unused files would pile up
    // in the folder.
    expect(names).not.toContain(path.basename(a));
    expect(names).toContain(path.basename(life[1]));
    // fields alone: every picture already on the server
    const third = await upload(app, '/identity/images_save', h.token, { headimg: second.data.Identity.reg_photos, img_url0: life[1], img_url1: life[0] });
    // The number in the field name sets the position, so swapping img_url0 and img_url1 swaps the
    // pictures without any upload.
    expect(third.data.Identity.life_photos_videos).toEqual([life[1], life[0]]);
  });

  // The large file starts with a real JPEG and passes 5 MB only by the length of that JPEG, so
  // size alone is at fault. The last case counts img0 to img12, one more than the twelve allowed.
  it.each([
    ['not a picture', [{ name: 'img0', file: Buffer.from('#!/bin/sh\nrm -rf /\n') }], {}, '请上传JPG、PNG、GIF或WebP格式的图片'],
    ['too large', [{ name: 'img0', file: Buffer.concat([JPG, Buffer.alloc(5 * 1024 * 1024)]) }], {}, '图片不能超过5MB'],
    ['a kept address naming a path of the disk', [], { img_url0: '/../../secrets.json' }, '照片地址无效，请重新选择照片'],
    ['thirteen life photos', Array.from({ length: 13 }, (_, i) => ({ name: 'img' + i, file: JPG })), {}, '照片最多12张'],
  ])('refuses %s and stores nothing', async (_what, files, fields, msg) => {
    const h = await housekeeperWithIdentity();
    // Counted after the identity step, whose document photo is already in the folder.
    const before = uploadsIn(app).length;
    // A good portrait goes along with each bad part. It must not be stored either: the request is
    // taken whole or not at all, which the file count and the empty reg_photos confirm.
    const r = await upload(app, '/identity/images_save', h.token, fields as Record<string, string>, [{ name: 'headimg', file: PNG }, ...files]);
    expect([r.code, r.msg]).toEqual([0, msg]);
    expect(uploadsIn(app).length).toBe(before);
    const rec = await call(app, '/user/get_users', {}, h.token);
    expect(rec.data.Identity.reg_photos).toBe('');
  });

  it('refuses a not-a-picture document photo on the identity step', async () => {
    const h = await signedIn(app, { utype: 1 });
    // The text begins with the first four letters of a GIF signature, so a check of just those
    // would let it through.
    const r = await upload(app, '/identity/submit_identity', h.token, identity(), [{ name: 'image', file: Buffer.from('GIF8 not really') }]);
    expect([r.code, r.msg]).toEqual([0, '请上传JPG、PNG、GIF或WebP格式的图片']);
    // The refused photo also keeps the identity itself from being saved, so no record exists
    // afterwards.
    expect((await call(app, '/user/get_users', {}, h.token)).data.Identity).toEqual({});
  });
});

describe('audit', () => {
  it('submits, then the operator approves or rejects; others see the papers masked', async () => {
    const h = await housekeeperWithIdentity();
    // Submitting moves auditstatus to 1, under review; while it stays there a second submission is
    // refused.
    const sub = await call(app, '/identity/submit_audit', { status: '1' }, h.token);
    expect(sub.data.auditstatus).toBe(1);
    const twice = await call(app, '/identity/submit_audit', { status: '1' }, h.token);
    expect([twice.code, twice.msg]).toEqual([0, '简历正在审核中，请耐心等待']);

    const lines: string[] = [];
    const settings = app.services.settings;
    // the in-memory database of the test server is not reachable by another process; run the verb on it directly
    const { resumeVerbs } = await import('../../src/admin/resume.ts');
    const notified: unknown[] = [];
    const clock = app.services.clock;
    // Output and notice are collected in arrays instead of being printed and pushed. The
    // housekeeper is named by phone, as on the command line.
    await resumeVerbs.approve.run({ db: app.services.db, settings, clock, out: (l) => lines.push(l), notify: async (id, n) => (notified.push([id, n]), '已推送') }, [h.user.phone]);
    expect(lines[0]).toContain('审核通过');
    // Exactly one notice, to the housekeeper, carrying the new status 2 that the record shows on
    // the next line.
    expect(notified).toEqual([[h.user.id, expect.objectContaining({ payload: { kind: 'audit', auditstatus: 2 } })]]);
    expect((await call(app, '/user/get_users', {}, h.token)).data.auditstatus).toBe(2);

    const viewer = await signedIn(app, { utype: 0 });
    const seen = await call(app, '/user/get_housekeeper', { h_id: h.user.id }, viewer.token);
    // The first six and last four characters stay and the eight digits of the birth date are
    // starred, 18 characters in all.
    expect(seen.data.Identity.Id_number).toBe('110105********002X');
    expect(seen.data.Identity).not.toHaveProperty('Id_photo');
    // Searching the whole answer as text catches the photo address under any other key as well.
    expect(JSON.stringify(seen.data)).not.toContain(h.record.Identity.Id_photo);
    // The same route shows the full number and photo when the viewer is the owner, so the masking
    // depends on the token.
    const own = await call(app, '/user/get_housekeeper', { h_id: h.user.id }, h.token);
    expect(own.data.Identity).toMatchObject({ Id_number: ID_NO, Id_photo: h.record.Identity.Id_photo });

    // a decision needs a resume under review
    await expect(resumeVerbs.reject.run({ db: app.services.db, settings, clock, out: () => {}, notify: async () => '' }, [h.user.phone])).rejects.toThrow('不在审核中');
  });

  it('the operator command says what it can do and refuses unknown phones', async () => {
    const out: string[] = [];
    // Without arguments the command prints its usage and counts as a success.
    expect(await runAdmin([], { out: (l) => out.push(l) })).toBe(0);
    expect(out.join('\n')).toMatch(/approve <手机号>[\s\S]*reject <手机号>/);
    const errs: string[] = [];
    // An unknown phone gives exit code 1 and one line on the error output, not an exception.
    const code = await runAdmin(['approve', '13000000000'], { db: app.services.db, settings: app.services.settings, out: () => {}, err: (l) => errs.push(l) });
    expect([code, errs]).toEqual([1, ['没有手机号为 13000000000 的账号']]);
  });
});
