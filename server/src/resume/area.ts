import type { Area } from '../area.ts';
import resumeRoutes from './routes.ts';
import { addResume } from './record.ts';
import { seedResume } from './seed.ts';

/** The housekeeper's resume: the five steps, their uploads, the ID lookup and the audit. */
export const resumeArea: Area = {
  name: 'resume',
  routes: resumeRoutes,
  userRecord: addResume,
  seed: seedResume,
};
