import type { Area } from './area.ts';
import { accountsArea } from './accounts/area.ts';
import { bookingArea } from './booking/area.ts';
import { feedbackArea } from './feedback/area.ts';
import { homeArea } from './home/area.ts';
import { mallArea } from './mall/area.ts';
import { payArea } from './pay/area.ts';
import { postsArea } from './posts/area.ts';
import { privacyArea } from './privacy/area.ts';
import { pushArea } from './push/area.ts';
import { sandboxArea } from './sandbox/area.ts';
import { serviceOrdersArea } from './service_orders/area.ts';
import { tasksArea } from './tasks/area.ts';
import { repairsArea } from './repairs/area.ts';
import { walletArea } from './wallet/area.ts';
import { vipArea } from './vip/area.ts';
import { newsArea } from './news/area.ts';
import { resumeArea } from './resume/area.ts';
import { adminArea } from './admin/area.ts';
import { auntsArea } from './aunts/area.ts';
import { trainingArea } from './training/area.ts';

/**
 * Every area of the server, one line each. The order is the order of their seeds (accounts
 * first: the others seed around the demo accounts) and of the parts of the user record.
 */
export const AREAS: readonly Area[] = [
  accountsArea,
  homeArea,
  bookingArea,
  serviceOrdersArea,
  tasksArea,
  repairsArea,
  payArea,
  mallArea,
  feedbackArea,
  postsArea,
  walletArea,
  vipArea,
  newsArea,
  privacyArea,
  pushArea,
  resumeArea,
  auntsArea,
  trainingArea,
  adminArea,
  sandboxArea,
];
