import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { SmsCodesTable } from './schema/accounts.ts';
import type { FeedbackTable, PrivacyBindingsTable } from './schema/mine.ts';
import type { BannersTable, CartItemsTable, NoticesTable, PostCatesTable, ProductsTable } from './schema/home.ts';
import type { HousekeeperServicesTable, SandboxPlacesTable } from './schema/booking.ts';

/** Money columns hold integer fen. */
export interface UsersTable {
  id: Generated<number>;
  utype: number;
  phone: string;
  password_hash: string;
  openid: string | null;
  nickname: string;
  headimg: string;
  mobile: string;
  wechat_id: string;
  birthday: string;
  sex: number;
  age: number | null;
  balance_fen: number;
  not_cash_fen: number;
  certification: number;
  real_name: string;
  id_card_no: string;
  auditstatus: number;
  work_status: number;
  vip: number;
  due_time: string | null;
  parent_id: number | null;
  invite_code: string;
  is_teacher: number;
  business_teacher: string;
  lng: number | null;
  lat: number | null;
  located_at: string | null;
  /** the device's push client id, from the `deviceid` of its requests */
  push_cid: string | null;
  deleted_at: string | null;
  created_at: ColumnType<string, string | undefined, never>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface ServicesTable {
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

/** Each area adds its tables here (one line each), keeping their interfaces in db/schema/<area>.ts. */
export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  services: ServicesTable;
  sms_codes: SmsCodesTable;
  wallet_ledger: import('./schema/cashier.ts').WalletLedgerTable;
  payments: import('./schema/cashier.ts').PaymentsTable;
  service_orders: import('./schema/cashier.ts').ServiceOrdersTable;
  feedback: FeedbackTable;
  privacy_bindings: PrivacyBindingsTable;
  products: ProductsTable;
  cart_items: CartItemsTable;
  banners: BannersTable;
  notices: NoticesTable;
  post_cates: PostCatesTable;
  housekeeper_services: HousekeeperServicesTable;
  sandbox_places: SandboxPlacesTable;
  service_pushes: import('./schema/orders.ts').ServicePushesTable;
  service_reviews: import('./schema/orders.ts').ServiceReviewsTable;
  withdrawals: import('./schema/wallet.ts').WithdrawalsTable;
  recharges: import('./schema/wallet.ts').RechargesTable;
  vip_offers: import('./schema/vip.ts').VipOffersTable;
  vip_orders: import('./schema/vip.ts').VipOrdersTable;
  posts: import('./schema/community.ts').PostsTable;
  documents: import('./schema/community.ts').DocumentsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
