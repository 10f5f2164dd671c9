/*
 * Declares what the resume's saves and lookups take and answer, as a record that contract/index.ts
 * joins with the other domains' and derives its types from. Paths are compared there letter for
 * letter, so the capital in `/Identity/job_save` is part of its key. Many texts carry just a
 * length limit here; the values on offer stand in resume_lists.ts. A save's answer is the schema
 * of user.ts, so a field added to a body needs its place in `Identity` there before the answer's
 * type shows it.
 */
import Type from 'typebox';
import { Body, endpoint, Int, NoBody, OneOf, Text } from './fields.ts';
import { UserRecordSchema } from './user.ts';

/**
 * Ids are numbers in these lists, while the saves take the chosen ones back as text in `job_type`,
 * `skills` and `pro_cert`.
 */
const Option = Type.Object({ id: Type.Number(), name: Type.String() });
/**
 * Several choices travel as one text, so `max` bounds the whole selection, not one entry. Every
 * caller uses the default: changing 400 moves the limit for job types, skills, languages and
 * certificates together.
 */
const list = (label: string, max = 400) => Text(label, { max });

/**
 * The resume builder's five saves, its option lists, the ID-number lookup and the audit
 * submission. Every save answers the whole user record. The two uploads are multipart forms;
 * their fields are listed in `IDENTITY_FIELDS` and read by the upload reader.
 */
export const resume = {
  '/identity/ini_data': endpoint(NoBody, Type.Object({ professional: Type.Array(Option), skills: Type.Array(Option), pro_certificate: Type.Array(Option) })),
  '/identity/getIDInfo': endpoint(
    Body({ idcard: Text('身份证号', { max: 18, empty: '请输入身份证号', long: '身份证号不正确' }) }),
    Type.Object({ sex: Type.String(), age: Type.Number(), zodiac: Type.String(), starsign: Type.String(), address: Type.String() }),
  ),
  '/identity/submit_identity': endpoint(NoBody, UserRecordSchema, { multipart: true }),
  '/Identity/job_save': endpoint(
    Body({
      job_type: list('求职类型'), work_time: Text('是否住家', { max: 16 }), work_year: Text('经验', { max: 16 }), skills: list('求职技能'),
      skills_diy: list('自定义技能'),
    }),
    UserRecordSchema,
  ),
  '/identity/personal_data_save': endpoint(
    Body({
      education: Text('学历', { max: 16 }), marriage: Text('婚姻', { max: 16 }), religious: Text('宗教', { max: 16 }),
      now_address: Text('现在住址', { max: 200 }), location: Text('住址位置', { max: 64 }), language: list('语言'),
      introduce_myself: Text('简介', { max: 2000 }), height: Text('身高', { max: 3 }), weight: Text('体重', { max: 3 }), blood_type: Text('血型', { max: 8 }),
      visa: Text('签证', { max: 64 }), emergency_call: Text('紧急电话', { max: 20 }), family_members: Text('家庭成员', { max: 20000 }),
    }),
    UserRecordSchema,
  ),
  '/identity/human_save': endpoint(
    Body({
      salary_level: Text('薪资级别', { max: 16 }), salary_level_status: OneOf('级别薪资展示', ['0', '1'], { optional: true }),
      expected_salary: Text('期望薪资', { max: 20 }), expected_salary_status: OneOf('期望薪资展示', ['0', '1'], { optional: true }),
      resume_state: Int('状态', { min: 1, max: 6, bad: '请选择状态' }), work_exp: Text('工作经历', { max: 40000 }), lili_num: Text('月子个数', { max: 3 }),
      pro_cert: list('专业证书'), cert_diy: list('自定义证书'), trained_exp: Text('培训经历', { max: 40000 }),
    }),
    UserRecordSchema,
  ),
  '/identity/images_save': endpoint(NoBody, UserRecordSchema, { multipart: true }),
  '/identity/submit_audit': endpoint(Body({ status: OneOf('提交状态', ['1']) }), UserRecordSchema),
};

/** The form fields of the identity upload, each with its longest text. */
export const IDENTITY_FIELDS = {
  mobile: 20, name: 32, birthday: 10, sex: 1, zodiac: 8, chinese_zodiac: 4, age: 3, type: 1, Id_number: 18, ethnic: 16, native_place: 32,
  passport_type: 32, national: 64, passport_num: 32, issuing_agency: 64, expiry_date: 10, issue_date: 10,
} as const;
