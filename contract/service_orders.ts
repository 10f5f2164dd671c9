import Type from 'typebox';
import { Body, endpoint, Int, MOBILE, Nothing, NoBody, PageNo, PageOf, StatusGroup, Text } from './fields.ts';

export { SERVICE_STATUS } from './enums.ts';

const REVIEW_MIN = 6;
// what can be typed (500) plus every quick tag with its comma (68 + 18)
const REVIEW_MAX = 500 + 86;

const PersonSchema = Type.Object({
  id: Type.Number(), name: Type.String(), phone: Type.String(), headimg: Type.String(), age: Type.Number(), sex: Type.Number(), area: Type.String(),
});

/** What a booking holds wherever it is answered; money as yuan texts. */
const BOOKING = {
  id: Type.Number(),
  order_no: Type.String(),
  pro_name: Type.String(),
  work_hours: Type.Number(),
  unit_price: Type.String(),
  total_price: Type.String(),
  /** "YYYY-MM-DD HH:MM" */
  work_time: Type.String(),
  address: Type.String(),
  house_num: Type.String(),
  note: Type.String(),
  location: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  service_status: Type.Number(),
  receive_uid: Type.Number(),
  is_comments: Type.Number(),
  is_dueto: Type.Number(),
};

/** A booking as the app reads it (`serviceOrder`). */
const ServiceOrderSchema = Type.Object({
  ...BOOKING,
  pro_type: Type.Number(),
  pay_type: Type.Number(),
  /** the housekeeper who took it, and the customer */
  receiveUsers: Type.Union([PersonSchema, Type.Null()]),
  pushUsers: Type.Union([PersonSchema, Type.Null()]),
  create_time: Type.String(),
  pay_time: Type.String(),
});

/** A person on a listed booking as the lists draw them (and the review page, handed the row, reads). */
const ListPersonSchema = Type.Omit(PersonSchema, ['area']);

/**
 * A booking as the service-order lists draw it, with what they hand on: the cashier's `payInfo`
 * (name, time, hours, place, price, number) and, to the review page, the whole row.
 */
const ServiceOrderRowSchema = Type.Object({
  ...BOOKING,
  receiveUsers: Type.Union([ListPersonSchema, Type.Null()]),
  pushUsers: Type.Union([ListPersonSchema, Type.Null()]),
});

const orderId = () => Body({ id: Int('订单') });
const PRICE = '服务价格已更新，请返回重新下单';
const NO_SERVICE = '该服务暂不可预约';
const HOURS = '请选择工作时长';

/** Bookings after the map: placing, both sides' lists and steps, the grab hall, reviews. */
export const serviceOrders = {
  '/domestic/place_order': endpoint(
    Body({
      pro_type: Int('服务类型', { bad: NO_SERVICE }),
      name: Text('联系人', { max: 32, empty: '请输入姓名' }),
      phone: Text('联系电话', { max: 20, empty: '请输入手机号', pattern: MOBILE, bad: '手机号码不正确' }),
      /** "YYYY-MM-DD HH:MM", a real minute still ahead */
      work_time: Text('上岗时间', { max: 16, empty: '请选择上岗时间', pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, bad: '上岗时间格式不正确' }),
      /** 2 to 8, or the form's label "3小时" */
      work_hours: Text('工作时长', { max: 4, empty: HOURS, pattern: /^[2-8](小时)?$/, bad: HOURS, long: HOURS }),
      address: Text('详细地址', { max: 128, empty: '请选择详细地址' }),
      /** "lng,lat" of the address */
      location: Text('位置', { max: 64, pattern: /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/, bad: '位置格式不正确，请重新选择地址' }),
      house_num: Text('门牌号', { max: 64, empty: '请输入门牌号或楼层号' }),
      note: Text('需求备注', { max: 200 }),
      /** the nearby housekeepers the map listed, as JSON text of an array */
      match_aunt: Text('附近家政', { max: 20000 }),
      /** the yuan per hour the customer saw; a changed price is refused */
      unit_price: Text('服务单价', { max: 16, empty: PRICE, bad: PRICE, long: PRICE }),
    }),
    ServiceOrderSchema,
  ),
  /** type 2 the user's own bookings, type 1 those the user took; status "1,2,3"; a page, newest first */
  '/domestic/my_service': endpoint(
    Body({
      type: Int('订单类型', { min: 1, max: 2 }),
      status: StatusGroup(64),
      page: PageNo(),
    }),
    PageOf(ServiceOrderRowSchema),
  ),
  '/domestic/cancel_service': endpoint(orderId(), Nothing),
  '/domestic/give_up_service': endpoint(orderId(), Nothing),
  '/domestic/submit_service': endpoint(orderId(), Nothing),
  '/domestic/audit_service': endpoint(orderId(), Nothing),

  '/push/index': endpoint(
    NoBody,
    Type.Array(
      Type.Object({
        order_id: Type.Number(), headimg: Type.String(), name: Type.String(), push_time: Type.String(), total_price: Type.String(),
        pro_name: Type.String(), work_hours: Type.Number(), work_time: Type.String(), address: Type.String(), content: Type.String(),
        location: Type.String(),
      }),
    ),
  ),
  '/push/grab_order': endpoint(Body({ order_id: Int('订单') }), Nothing),

  '/score/add_evaluation': endpoint(
    Body({
      service_id: Int('订单'),
      score: Int('评分', { min: 1, max: 5 }),
      /** kept and counted as sent (in UTF-16 units), as the app counts it: two quick tags begin with a blank */
      content: Text('评价内容', { max: REVIEW_MAX, min: REVIEW_MIN, empty: `评价不少于${REVIEW_MIN}个字~`, raw: true }),
      /** sent by the app; the reviewed housekeeper is always the booking's taker */
      aunt_id: Int('家政', { optional: true }),
    }),
    Nothing,
  ),
  '/score/index': endpoint(
    Body({ aunt_id: Int('家政') }),
    Type.Object({
      /** the average to one decimal; 0 when none */
      total_score: Type.Number(),
      total: Type.Number(),
      data: Type.Array(
        Type.Object({
          id: Type.Number(),
          Users: Type.Union([Type.Object({ headimg: Type.String(), nickname: Type.String() }), Type.Null()]),
          score: Type.Number(),
          create_time: Type.String(),
          content: Type.String(),
        }),
      ),
    }),
  ),
};
