/** Which services a housekeeper offers. */
export interface HousekeeperServicesTable {
  user_id: number;
  service_id: number;
}

export interface BookingTables {
  housekeeper_services: HousekeeperServicesTable;
}
