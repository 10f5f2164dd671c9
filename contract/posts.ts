import Type from 'typebox';
import { endpoint, NoBody } from './fields.ts';

/** Posts ("晒单"). */
export const posts = {
  '/bask_single/cate_list': endpoint(NoBody, Type.Array(Type.Object({ id: Type.Number(), name: Type.String() }))),
};
