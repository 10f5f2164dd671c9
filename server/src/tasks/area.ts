import type { Area } from '../area.ts';
import taskRoutes from './routes.ts';
import { taskParty } from './call_party.ts';
import { seedTasks } from './seed.ts';
import { confirmWaitedTasks, sweepTasks, taskPayKind } from './tasks.ts';

/** Simple tasks: published and paid ("task"), taken, reported, confirmed, cancelled or refunded; swept by the clock, which also confirms the reports left unanswered. */
export const tasksArea: Area = {
  name: 'tasks',
  routes: taskRoutes,
  payKinds: { task: taskPayKind },
  seed: seedTasks,
  sweeper: { everyMs: 60_000, run: async (s) => ({ ...(await sweepTasks(s)), confirmed: await confirmWaitedTasks(s) }) },
  callParties: [taskParty],
};
