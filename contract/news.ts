import Type from 'typebox';
import { Body, endpoint, Int } from './fields.ts';

/** News articles. */
export const news = {
  /** newest first, twenty a page; `cover` is a full URL */
  '/document/index': endpoint(
    Body({ page: Int('页码', { min: 1, max: 10000, def: 1 }) }),
    Type.Object({
      data: Type.Array(Type.Object({ id: Type.Number(), title: Type.String(), create_time: Type.String(), cover: Type.String() })),
      page: Type.Number(),
    }),
  ),
  /** one article; `content` is HTML */
  '/document/doc_info': endpoint(
    Body({ id: Int('文章') }),
    Type.Object({ id: Type.Number(), title: Type.String(), content: Type.String(), create_time: Type.String() }),
  ),
};
