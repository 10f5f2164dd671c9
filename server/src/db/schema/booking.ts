import type { Generated } from 'kysely';

/** Tables of booking: which services a housekeeper offers, and the demo city's places for the place search. */

export interface HousekeeperServicesTable {
  user_id: number;
  service_id: number;
}

/** Places the sandboxed map web service answers from (demo and test only). */
export interface SandboxPlacesTable {
  id: Generated<number>;
  name: string;
  /** category text, e.g. "商务住宅;住宅区;住宅小区" */
  type: string;
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  /** GCJ-02 */
  lng: number;
  lat: number;
  tel: string;
}
