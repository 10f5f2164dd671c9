/*
 * Declares what the home tab, the to-do counts and the version check answer. None of the requests
 * takes a field, so whatever a body holds is dropped. Recommended goods reuse the shop's
 * `GoodsSchema`, so a change there also changes the home answer.
 */
import Type from 'typebox';
import { endpoint, NoBody } from './fields.ts';
import { GoodsSchema } from './mall.ts';

/**
 * One entry in the inner `list` of a `servicelist` group. `endpoint` closes a copy of it, so a
 * field added to the answer must be named here first or the answer check fails.
 */
const ServiceItem = Type.Object({
  id: Type.Number(), name: Type.String(), thumb: Type.String(), badge: Type.Number(), jump: Type.Number(), pro_id: Type.Number(),
  /** yuan per hour */
  unitprice: Type.String(),
});

/** The home tab and the to-do tab. */
export const home = {
  /** The update checker asks this once at launch and from the settings page. */
  '/app/version': endpoint(NoBody, Type.Object({ version: Type.String(), url: Type.String() })),
  '/index/index': endpoint(
    NoBody,
    Type.Object({
      config: Type.Object({ csh_phone: Type.String(), online_cs: Type.String() }),
      bannlist: Type.Array(Type.Object({ id: Type.Number(), cover: Type.String() })),
      noticelist: Type.Array(Type.Object({ id: Type.Number(), title: Type.String(), content: Type.String(), create_time: Type.String() })),
      servicelist: Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), list: Type.Array(ServiceItem) })),
      recList: Type.Object({ total: Type.Number(), data: Type.Array(GoodsSchema) }),
    }),
  ),
  '/index/stay_deal_with': endpoint(
    NoBody,
    Type.Object({ mall_count: Type.Number(), domestic_count: Type.Number(), mini_task_count: Type.Number() }),
  ),
};
