/*
 * Checks that prefill copies a stored passport resume into the matching form fields, under names
 * that often differ from the stored ones. It fills a fresh target, calls prefill once and compares
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { emptyForms, noRows, prefill } from '../../../pages/add_housekeeper/resume_form';

describe('prefill', () => {
  it('takes each text of a stored passport resume into its own field of the form', () => {
    const t = { ...emptyForms(), credentialCurrent: 1, typeList: [], skillList: [], certificateList: [], languageChips: [], rows: noRows(), stateIndex: 0 };
    prefill(
      t,
      {
        type: 2, mobile: '13900001111', name: 'Anna', birthday: '1990-02-03', sex: '2', zodiac: '水瓶座', chinese_zodiac: '马', native_place: '曼谷',
        passport_type: '普通护照', national: '泰国', passport_num: 'TR123', issuing_agency: '曼谷移民局', expiry_date: '2030-01-01', issue_date: '2020-01-01',
        passport_img: '/uploads/resume/p.jpg', education: '高中', marriage: '已婚', religious: '佛教', now_address: '上海市黄浦区人民大道200号',
        location: '121.47,31.23', language: '英语', introduce_myself: '认真负责',
      },
      'http://127.0.0.1:8080',
    );
    // Spreading the empty form first means a value landing in a wrong field fails the comparison.
    // Easily mixed up: zodiac goes to constellation and chinese_zodiac to zodiac. Sex '2' becomes
    // 女, and the photo path gets the server address in front.
    expect(t.form1).toEqual({
      ...emptyForms().form1, type: 2, phone: '13900001111', name: 'Anna', birthday: '1990-02-03', sex: '女', constellation: '水瓶座', zodiac: '马',
      credentialsPic2: 'http://127.0.0.1:8080/uploads/resume/p.jpg', nativePlace1: '曼谷', passport_type: '普通护照', country: '泰国', passport_number: 'TR123',
      issuing_agency: '曼谷移民局', expiration_date: '2030-01-01', issue_date: '2020-01-01',
    });
    // Started at 1, so 0 proves that prefill set it.
    expect(t.credentialCurrent).toBe(0);
    expect(t.form3).toMatchObject({
      education: '高中', marriage: '已婚', religion: '佛教', address: '上海市黄浦区人民大道200号', location: '121.47,31.23', language: '英语', introduce: '认真负责',
    });
  });
});
