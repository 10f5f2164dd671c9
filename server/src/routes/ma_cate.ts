import type { Services } from '../app.ts';
import { repairCates } from '../repairs/repairs.ts';

export default function maCateRoutes({ api }: Services) {
  // The app asks with a trailing blank ("/ma_cate/index ", sent as "%20"); both spellings answer.
  api.user('/ma_cate/index ', ({ db }) => repairCates(db));
  api.user('/ma_cate/index', ({ db }) => repairCates(db));
}
