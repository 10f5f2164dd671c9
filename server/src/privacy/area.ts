import type { Area } from '../area.ts';
import privacyRoutes from './routes.ts';

/** Calls between users through privacy numbers. */
export const privacyArea: Area = { name: 'privacy', routes: privacyRoutes };
