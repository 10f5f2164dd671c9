import type { AccountsTables } from '../accounts/tables.ts';
import type { AuntsTables } from '../aunts/tables.ts';
import type { BookingTables } from '../booking/tables.ts';
import type { FeedbackTables } from '../feedback/tables.ts';
import type { HomeTables } from '../home/tables.ts';
import type { MallTables } from '../mall/tables.ts';
import type { PayTables } from '../pay/tables.ts';
import type { PostsTables } from '../posts/tables.ts';
import type { PrivacyTables } from '../privacy/tables.ts';
import type { RepairsTables } from '../repairs/tables.ts';
import type { ResumeTables } from '../resume/tables.ts';
import type { SandboxTables } from '../sandbox/tables.ts';
import type { ServiceOrdersTables } from '../service_orders/tables.ts';
import type { TasksTables } from '../tasks/tables.ts';
import type { TrainingTables } from '../training/tables.ts';
import type { UsersTables } from '../users/tables.ts';
import type { WalletTables } from '../wallet/tables.ts';
import type { VipTables } from '../vip/tables.ts';
import type { NewsTables } from '../news/tables.ts';
import type { InstanceTables } from './instance_tables.ts';

/**
 * Every table, as Kysely sees them. Each domain keeps its tables' types in its own
 * `tables.ts` and adds one line here. Money columns hold integer fen.
 */
export interface DB
  extends UsersTables,
    AccountsTables,
    HomeTables,
    BookingTables,
    WalletTables,
    PayTables,
    ServiceOrdersTables,
    MallTables,
    PostsTables,
    FeedbackTables,
    PrivacyTables,
    TasksTables,
    RepairsTables,
    SandboxTables,
    VipTables,
    NewsTables,
    ResumeTables,
    AuntsTables,
    TrainingTables,
    InstanceTables {}

export type { NewUser, User, UserUpdate } from '../users/tables.ts';
