import type { ColumnType, Generated } from 'kysely';

/** The service grid of the home tab, and the bookable services with their hourly prices (integer fen). */
interface ServicesTable {
  id: number;
  grp: number;
  name: string;
  thumb: string;
  badge: number;
  jump: number;
  pro_id: number;
  unitprice_fen: number;
  sort: number;
  enabled: number;
}

interface BannersTable {
  id: Generated<number>;
  cover: string;
  sort: number;
  enabled: number;
}

interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: string;
  sort: number;
  enabled: number;
  created_at: ColumnType<string, string | undefined, never>;
}

/** One row: the version of the home data, moved by the database on every change to its tables (migration 20270103-0245). */
interface HomeVersionTable {
  id: number;
  v: number;
}

export interface HomeTables {
  services: ServicesTable;
  banners: BannersTable;
  notices: NoticesTable;
  home_version: HomeVersionTable;
}
