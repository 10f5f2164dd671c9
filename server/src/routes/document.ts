import type { Services } from '../app.ts';
import { int } from '../http/fields.ts';
import { newsArticle, newsPage } from '../community/documents.ts';

/** The /document area: news articles. */
export default function documentRoutes({ api }: Services) {
  api.user('/document/index', ({ db, body, req }) => newsPage(db, int(body, 'page', '页码', { min: 1, max: 10000, def: 1 }), `${req.protocol}://${req.host}`));
  api.user('/document/doc_info', ({ db, body }) => newsArticle(db, int(body, 'id', '文章')));
}
