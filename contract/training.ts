import Type from 'typebox';
import { Body, endpoint, NoBody, Text } from './fields.ts';

const Course = {
  cover: Type.String(),
  name: Type.String(),
  /** yuan, "0.00" for a free course */
  price: Type.String(),
  note: Type.String(),
  lecturer: Type.String(),
};

/** Training courses, their orders (paid through /pay/index, attach "training"), and health-checkup packages. */
export const training = {
  '/training_poster/index': endpoint(NoBody, Type.Array(Type.Object({ id: Type.Number(), reco: Type.Number(), ...Course }))),
  '/training_order/create': endpoint(
    Body({ id: Text('课程', { max: 12, empty: '请选择课程', pattern: /^\d+$/, example: '1', bad: '课程不存在' }) }),
    /**
     * `paid` 1: a free course, paid when it was made; `held` 1: the user held the course already,
     * and the order is the one that holds it (nothing new was made)
     */
    Type.Object({ order_no: Type.String(), paid: Type.Number(), held: Type.Number() }),
  ),
  '/training_order/index': endpoint(
    NoBody,
    Type.Array(Type.Object({ order_no: Type.String(), gmt_payment: Type.String(), product: Type.Object(Course) })),
  ),
  '/checkup/index': endpoint(
    NoBody,
    Type.Array(Type.Object({ id: Type.Number(), cover: Type.String(), name: Type.String(), note: Type.String(), price: Type.String(), imgs: Type.String() })),
  ),
};
