import type { Generated } from 'kysely';

/** A housekeeper's availability as set on the work-time page, shown on the resume as given. */
interface WorkTimesTable {
  user_id: number;
  /** date ranges "YYYY-MM-DD至YYYY-MM-DD" joined by "," */
  work_month: string;
  /** JSON list of "HH:MM-HH:MM", or "" */
  work_day: string;
  updated_at: string;
}

/**
 * A housekeeper's availability as the list filters read it, written with the texts: each range once
 * for every bucket it touches, so the ranges that may hold a day (or a time) are one run of the key.
 */
export interface WorkBucketsTable {
  /** "d" a date range (YYYY-MM-DD), "t" a daily time range (HH:MM; one ending at or before its start runs overnight) */
  kind: 'd' | 't';
  /** the month (YYYY-MM) of a date range, the hour (HH) of a time range */
  bucket: string;
  user_id: number;
  start: string;
  end: string;
}

/**
 * The housekeeper list's own table: one row per job type of each listed housekeeper (approved,
 * live, with a resume), with the resume's native region and the age. Triggers on users and
 * resumes keep it.
 */
interface ListedJobsTable {
  job: number;
  user_id: number;
  region: string;
  age: number | null;
}

/** The kinds of shared housekeepers ("拼阿姨"). */
interface SpellKindsTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

/** A star tier of a kind, with its daily price. */
interface SpellTiersTable {
  id: Generated<number>;
  kind_id: number;
  star: number;
  price_fen: number;
  sort: number;
}

/** Which housekeepers a tier lists. */
interface SpellMembersTable {
  tier_id: number;
  user_id: number;
}

export interface AuntsTables {
  work_times: WorkTimesTable;
  work_buckets: WorkBucketsTable;
  listed_jobs: ListedJobsTable;
  spell_kinds: SpellKindsTable;
  spell_tiers: SpellTiersTable;
  spell_members: SpellMembersTable;
}
