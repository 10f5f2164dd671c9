import type { Area } from '../area.ts';
import postRoutes from '../routes/posts.ts';

/** Posts ("晒单"). */
export const postsArea: Area = { name: 'posts', routes: postRoutes };
