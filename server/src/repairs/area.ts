import type { Area } from '../area.ts';
import repairRoutes from './routes.ts';
import { seedRepairs } from './seed.ts';

/** Repair appointments: the categories and price picture, booked visits. Nothing is paid in the app. */
export const repairsArea: Area = { name: 'repairs', routes: repairRoutes, seed: seedRepairs };
