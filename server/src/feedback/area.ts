import type { Area } from '../area.ts';
import feedbackRoutes from './routes.ts';

/** "建议反馈": what users write to the platform. */
export const feedbackArea: Area = { name: 'feedback', routes: feedbackRoutes };
