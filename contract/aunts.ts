import Type from 'typebox';
import { Body, endpoint, Int, NoBody, PageNo, PageOf, Text } from './fields.ts';
import { UserRecordSchema } from './user.ts';

export { REGIONS, LIST_AGE_MIN, LIST_AGE_MAX, WORK_RANGES_MAX } from './aunt_filters.ts';

/** One housekeeper of a list. */
const AuntRowSchema = Type.Object({
  uid: Type.Number(),
  phone: Type.String(),
  headimg: Type.String(),
  name: Type.String(),
  /** monthly salary on the platform in yuan, or "" (talked over) */
  platform_salary: Type.Union([Type.Number(), Type.Literal('')]),
  age: Type.Union([Type.Number(), Type.Literal('')]),
  work_year: Type.String(),
  native_place: Type.String(),
  job_type_name: Type.String(),
  business_teacher: Type.String(),
});
const Page = PageOf(AuntRowSchema);

const filters = {
  area: Text('籍贯', { max: 400 }),
  age: Text('年龄', { max: 400 }),
  day: Text('上岗日期', { max: 10 }),
  time: Text('上岗时间', { max: 5 }),
  page: PageNo(),
};

/** Housekeeper lists (of a service, of a shared-housekeeper tier, one's own), the tiers, and the work-time setting. */
export const aunts = {
  '/user/aunt_list': endpoint(Body({ proid: Int('服务', { min: 1, bad: '请选择服务' }), ...filters }), Page),
  '/spell_aunt/index': endpoint(Body({ sid: Int('等级', { min: 1, bad: '请选择等级' }), ...filters }), Page),
  '/user/sub_list': endpoint(Body(filters), Page),
  '/spell_aunt/load_type': endpoint(
    NoBody,
    Type.Array(Type.Object({ name: Type.String(), list: Type.Array(Type.Object({ sid: Type.Number(), star: Type.Number(), price: Type.String() })) })),
  ),
  '/index/set_work_time': endpoint(
    Body({ work_month: Text('可上岗日期', { max: 200, empty: '请选择可上岗日期' }), work_day: Text('可上岗时间段', { max: 200 }) }),
    UserRecordSchema,
  ),
};
