/** Which services a housekeeper offers. */
interface HousekeeperServicesTable {
  user_id: number;
  service_id: number;
}

/**
 * Where each housekeeper who can take orders is, once per service offered: kept by triggers
 * (migration 20270102-1505-nearby_offers), read by the nearby search alone.
 */
interface NearbySpotsTable {
  service_id: number;
  /** floor(lat * 100) */
  band: number;
  lng: number;
  lat: number;
  user_id: number;
  /** "id,lat,lng" as JSON numbers */
  pos: string;
}

export interface BookingTables {
  housekeeper_services: HousekeeperServicesTable;
  nearby_spots: NearbySpotsTable;
}
