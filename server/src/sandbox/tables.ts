import type { Generated } from 'kysely';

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

export interface SandboxTables {
  sandbox_places: SandboxPlacesTable;
}
