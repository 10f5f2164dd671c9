import Type from 'typebox';
import { Body, endpoint, MOBILE, NoBody, Text } from './fields.ts';

const Cates = Type.Object({
  /** the server path of the price picture */
  price_sheet: Type.String(),
  list: Type.Array(Type.Object({ id: Type.Number(), name: Type.String() })),
});

/** Repair appointments: the categories with the price picture, booking a visit, the user's visits. */
export const repairs = {
  // The app asks with a blank at the end of the path (sent as "%20"); both spellings answer.
  '/ma_cate/index ': endpoint(NoBody, Cates),
  '/ma_cate/index': endpoint(NoBody, Cates),
  '/ma_order/create': endpoint(
    Body({
      /** ids joined by "," in the order the page lists them */
      cate_id: Text('维修类别', { max: 500, empty: '请选择维修类别', pattern: /^\d{1,9}(,\d{1,9})*$/, example: '1,2', bad: '维修类别不正确', long: '维修类别不正确' }),
      /** 1 within 24 hours (visit fee), 2 within 72 hours */
      up_type: Text('上门类型', { max: 2, empty: '请选择上门类型', pattern: /^[12]$/, example: '1', bad: '上门类型不正确', long: '上门类型不正确' }),
      name: Text('联系人', { max: 32, empty: '请输入联系人姓名' }),
      phone: Text('联系电话', { max: 20, empty: '请输入联系人手机号', pattern: MOBILE, bad: '手机号码不正确', long: '手机号码不正确' }),
      /** the place followed by the house number */
      address: Text('上门地址', { max: 255, empty: '请选择详细地址' }),
      remarks: Text('备注', { max: 1000 }),
    }),
    Type.Object({ order_no: Type.String() }),
  ),
  '/ma_order/lists': endpoint(
    NoBody,
    Type.Array(
      Type.Object({
        id: Type.Number(),
        order_no: Type.String(),
        /** when it was booked */
        appo_time: Type.String(),
        cate_names: Type.String(),
        up_type: Type.Number(),
        name: Type.String(),
        phone: Type.String(),
        address: Type.String(),
        remarks: Type.String(),
      }),
    ),
  ),
};
