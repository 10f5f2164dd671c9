import type { Area } from '../area.ts';
import postRoutes from './routes.ts';
import { postAuthorParty } from './posts.ts';
import { seedPosts } from './seed.ts';

/** Posts ("晒单"): agents publish and close them, everybody reads the open ones. */
export const postsArea: Area = { name: 'posts', routes: postRoutes, seed: seedPosts, callParties: [postAuthorParty] };
