/*
 * Passes news requests to the queries, with page 1 as default and the request's own origin for
 * cover URLs.
 */
import type { Api } from '../http/api.ts';
import { newsArticle, newsPage } from './documents.ts';

/** News (/document). */
export default function newsRoutes(api: Api) {
  api.user('/document/index', ({ db, body, req }) => newsPage(db, body.page ?? 1, `${req.protocol}://${req.host}`));
  api.user('/document/doc_info', ({ db, body }) => newsArticle(db, body.id));
}
