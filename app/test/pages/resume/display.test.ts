/*
 * Checks the pure functions that turn a raw resume record into the texts the resume page shows.
 * Records are passed in directly, with no page or server, and often with fields empty, absent or
 * sent as text instead of numbers. The view built by buildDisplay brings the single rules
 * together: masking, hidden salaries, filtered photos and reworked periods.
 */
import { describe, expect, it } from 'vitest';
import { actionsFor, buildDisplay, lineDividers, maskIdNumber, maskPassport, periodText, skillsText, statusText } from '../../../pages/resume/display';

describe('the resume display rules', () => {
  // An empty audit status counts as 0, not submitted. Only at status 2 does the text come from
  // resume_state inside Identity, where an empty value means waiting for work.
  it.each([
    [{ auditstatus: '' }, '未提交审核'],
    [{ auditstatus: 0 }, '未提交审核'],
    [{ auditstatus: 1 }, '审核中'],
    [{ auditstatus: 3 }, '审核未通过'],
    [{ auditstatus: 2, Identity: { resume_state: '' } }, '待岗'],
    [{ auditstatus: 2, Identity: { resume_state: 2 } }, '上户中'],
  ])('status of %j is %s', (rec, t) => expect(statusText(rec)).toBe(t));

  it('masks identity and passport numbers', () => {
    // The length is kept: 9 leading characters, 7 stars and the last 2 make 18. The passport
    // number keeps 3 and 2 around 4 stars. An empty number gives "-", not a row of stars.
    expect(maskIdNumber('110101199003071234')).toBe('110101199*******34');
    expect(maskPassport('E12345678')).toBe('E12****78');
    expect(maskIdNumber('')).toBe('-');
    expect(maskPassport('')).toBe('-');
  });

  it('joins skills with "、"', () => {
    expect(skillsText('做饭,保洁,洗衣', '插花,陪聊')).toBe('做饭、保洁、洗衣、插花、陪聊');
    // An empty side adds no separator, so neither a leading nor a trailing "、" appears.
    expect(skillsText('', '插花,陪聊')).toBe('插花、陪聊');
    expect(skillsText('做饭', '')).toBe('做饭');
  });

  it('leaves every file that is no picture out of the work photos, and hides salaries not chosen to show', () => {
    // The show flags come as text "0" and as number 1, and both forms must work. The upper-case
    // .PNG must still count as a picture.
    const d = buildDisplay({
      Identity: {
        life_photos_videos: ['/a.jpg', '/v.mp4', '/b.PNG', '/c.webp', '/w.mov'], salary_level: '二级(4500)', salary_level_status: '0',
        expected_salary: '6000', expected_salary_status: 1, work_month: '2027-01-01至2027-01-31,2027-03-01至2027-03-02', work_day: '["08:00-10:00","20:00-08:00"]',
      },
    });
    expect(d.photos).toEqual(['/a.jpg', '/b.PNG', '/c.webp']);
    expect(d.salaryLevel).toBeNull();
    expect(d.expectedSalary).toBe('6000');
    expect(d.workMonth).toBe('2027-01-01至2027-01-31\n2027-03-01至2027-03-02');
    // A range whose end is earlier than its start runs past midnight: 20:00-08:00 gets "次日" before
    // the end time, while 08:00-10:00 stays as it is.
    expect(d.workDay).toBe('08:00-10:00\n20:00-次日08:00');
  });

  it('shows a passport holder the country line and no identity number; a record without Identity as empty', () => {
    const p = buildDisplay({ Identity: { type: 2, national: '新加坡', native_place: '', passport_num: 'E12345678' } });
    expect(p).toMatchObject({ passport: true, country: '新加坡', passportNo: 'E12****78' });
    expect(buildDisplay({ Identity: { type: 2, national: '新加坡', native_place: '福建' } }).country).toBe('新加坡 - 福建');
    // With no Identity at all the view is still complete: texts fall back to "-" or "", lists to
    // empty arrays.
    const e = buildDisplay({});
    expect(e).toMatchObject({ name: '-', passport: false, idNumber: '-', jobs: [], certs: [], photos: [], workExp: [], height: '' });
  });

  it('gives the bar its actions by how the page was opened', () => {
    // The second argument switches the set: true gives the editing actions, false the review and
    // call actions. Within the true set, audit status 1 withholds "编辑简历".
    expect(actionsFor({ auditstatus: 1 }, true)).toEqual(['上岗时间', '评价信息']);
    expect(actionsFor({ auditstatus: 2 }, true)).toEqual(['编辑简历', '上岗时间', '评价信息']);
    expect(actionsFor({ auditstatus: 2 }, false)).toEqual(['评价信息', '拨打电话']);
  });

  it('places the dividers and the experience periods', () => {
    // A divider needs something on its far side; with the place alone both stay off.
    expect(lineDividers({ nativePlace: '四川', workYear: '', sex: '', age: '' })).toEqual({ afterPlace: false, beforeYear: false });
    expect(lineDividers({ nativePlace: '四川', workYear: '5年', sex: '2', age: '40岁' })).toEqual({ afterPlace: true, beforeYear: true });
    // An end time of "-1" stands for a job still going on and is shown as "至今".
    expect(periodText({ startTime: '2020-01', endTime: '-1' })).toBe('2020-01 - 至今');
    expect(periodText({ content: '只有文字' })).toBe('');
  });
});
