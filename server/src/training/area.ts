import type { Area } from '../area.ts';
import trainingRoutes from './routes.ts';
import { seedTraining } from './seed.ts';
import { trainingOrderKind } from './training.ts';

/** Training courses (paid at the course cashier, "training") and health-checkup packages. */
export const trainingArea: Area = { name: 'training', routes: trainingRoutes, payKinds: { training: trainingOrderKind }, seed: seedTraining };
