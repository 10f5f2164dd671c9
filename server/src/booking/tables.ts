/** Which services a housekeeper offers. */
export interface HousekeeperServicesTable {
  user_id: number;
  service_id: number;
}

/**
 * Where each located user is, as a box of one point, kept by the database itself from
 * `users.lat`/`users.lng` (a spatial index: a box query reads only the points inside it).
 */
export interface UsersGeoTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

export interface BookingTables {
  housekeeper_services: HousekeeperServicesTable;
  users_geo: UsersGeoTable;
}
