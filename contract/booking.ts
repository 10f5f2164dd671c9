/*
 * Describes the requests that find housekeepers near a point, open one resume and report a
 * position. The search takes latitude and longitude as two numbers, but a reported position is a
 * single text. Both resume fields are optional, so a body with neither still fits the contract.
 */
import Type from 'typebox';
import { Body, endpoint, Int, Num, Text } from './fields.ts';
import { PublicUserRecordSchema } from './user.ts';

/**
 * `Num` uses `bad` for a missing value too, so a latitude of 91 and an absent longitude both get
 * this text.
 */
const WHERE = '位置信息不正确，请重新定位';

/** The booking map and a housekeeper's resume; a housekeeper's reported position. */
export const booking = {
  '/index/get_around_list': endpoint(
    Body({ proid: Int('服务'), lat: Num('纬度', { min: -90, max: 90, bad: WHERE }), lng: Num('经度', { min: -180, max: 180, bad: WHERE }) }),
    Type.Object({
      /** the service's yuan per hour */
      unitprice: Type.String(),
      list: Type.Array(
        Type.Object({
          uid: Type.Number(), name: Type.String(), latitude: Type.Number(), longitude: Type.Number(), reg_photos: Type.String(),
          /** masked: 138****0002 */
          phone: Type.String(),
          score: Type.Number(),
          /** metres */
          distance: Type.Number(),
        }),
      ),
    }),
  ),
  '/user/get_housekeeper': endpoint(
    Body({ h_id: Int('阿姨', { optional: true }), h_phone: Text('手机号', { max: 20 }) }),
    PublicUserRecordSchema,
  ),
  '/user/update_location': endpoint(
    Body({ location: Text('位置', { max: 64, empty: '位置信息不正确', bad: '位置信息不正确', long: '位置信息不正确' }) }),
    Type.Object({ location: Type.String() }),
  ),
};
