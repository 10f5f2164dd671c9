import type { Generated } from 'kysely';

/** A housekeeper's availability as set on the work-time page, shown on the resume as given. */
export interface WorkTimesTable {
  user_id: number;
  /** date ranges "YYYY-MM-DD至YYYY-MM-DD" joined by "," */
  work_month: string;
  /** JSON list of "HH:MM-HH:MM", or "" */
  work_day: string;
  updated_at: string;
}

/** A housekeeper's availability, one row per range, kept beside the texts on the resume for the list filters. */
export interface WorkRangesTable {
  user_id: number;
  /** "d" a date range (YYYY-MM-DD), "t" a daily time range (HH:MM) */
  kind: 'd' | 't';
  start: string;
  end: string;
}

/** The kinds of shared housekeepers ("拼阿姨"). */
export interface SpellKindsTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

/** A star tier of a kind, with its daily price. */
export interface SpellTiersTable {
  id: Generated<number>;
  kind_id: number;
  star: number;
  price_fen: number;
  sort: number;
}

/** Which housekeepers a tier lists. */
export interface SpellMembersTable {
  tier_id: number;
  user_id: number;
}

export interface AuntsTables {
  work_times: WorkTimesTable;
  work_ranges: WorkRangesTable;
  spell_kinds: SpellKindsTable;
  spell_tiers: SpellTiersTable;
  spell_members: SpellMembersTable;
}
