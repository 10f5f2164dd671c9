import type { Selectable } from 'kysely';
import type { Conn, Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import { deleteIf } from '../transition.ts';
import { MOBILE } from '@lumora/contract/fields';
import type { ShipAddressesTable } from './tables.ts';

type ShipAddress = Selectable<ShipAddressesTable>;

/** What the editor saves, as texts already read from the request. */
export interface AddressInput {
  recipient: string;
  phone: string;
  /** JSON text of { region: { label, value, cityCode }, detailed } */
  address: string;
  area: string;
  isDefault: boolean;
}

const MAX_ADDRESSES = 20;
const UNKNOWN = '收货地址不存在';

/** The `shipAddress` record the app reads; `address` stays JSON text. */
export function addressRecord(a: ShipAddress) {
  return { id: a.id, recipient: a.recipient, phone: a.phone, address: a.address, area: a.area, default: a.is_default };
}
export type AddressRecord = ReturnType<typeof addressRecord>;

/**
 * Checks the editor's fields in its own order and gives back the body as clean JSON text
 * (keys region then detailed), so that every reader parses the same shape.
 */
function checked(i: AddressInput): { recipient: string; phone: string; address: string; area: string } {
  const recipient = i.recipient.trim();
  if (!recipient) refuse('请输入联系人姓名');
  if ([...recipient].length > 10) refuse('联系人姓名不能超过10个字');
  const phone = i.phone.trim();
  if (!phone) refuse('请输入联系人手机号');
  if (!MOBILE.test(phone)) refuse('请输入正确的手机号');
  let body: { region?: { label?: unknown; value?: unknown; cityCode?: unknown }; detailed?: unknown } | null;
  try {
    body = JSON.parse(i.address);
  } catch {
    return refuse('收货地址格式不正确');
  }
  const region = body && typeof body === 'object' ? body.region : undefined;
  const value = region?.value;
  if (
    !region ||
    typeof region.label !== 'string' ||
    !region.label.trim() ||
    region.label.length > 60 ||
    !Array.isArray(value) ||
    value.length !== 3 ||
    !value.every((v: unknown) => Number.isSafeInteger(Number(v)) && Number(v) >= 0)
  )
    return refuse('请选择收件地址');
  const cityCode = region.cityCode === undefined || region.cityCode === null ? '' : String(region.cityCode);
  if (cityCode.length > 12) refuse('收货地址格式不正确');
  const detailed = typeof body?.detailed === 'string' ? body.detailed.trim() : '';
  if (!detailed) refuse('请输入详细地址');
  if ([...detailed].length > 100) refuse('详细地址不能超过100个字');
  const label = region.label;
  const area = i.area.trim().slice(0, 100) || label;
  const address = JSON.stringify({ region: { label, value: value.map(Number), cityCode }, detailed });
  return { recipient, phone, address, area };
}

/** The user's addresses, the default first, then the newest. */
export async function addressList(db: Conn, userId: number) {
  const rows = await db
    .selectFrom('ship_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(addressRecord);
}

export async function ownAddress(db: Conn, userId: number, id: number): Promise<ShipAddress> {
  const a = await db.selectFrom('ship_addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return a ?? refuse(UNKNOWN);
}

/** A new address; saved as default, it takes the mark from the one that had it. */
export async function addAddress(db: Db, userId: number, input: AddressInput): Promise<AddressRecord> {
  const v = checked(input);
  return db.transaction().execute(async (trx) => {
    const n = await trx.selectFrom('ship_addresses').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    if (Number(n.n) >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`);
    if (input.isDefault) await trx.updateTable('ship_addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute();
    const now = nowText();
    const row = await trx
      .insertInto('ship_addresses')
      .values({ user_id: userId, ...v, is_default: input.isDefault ? 1 : 0, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    return addressRecord(row);
  });
}

/** Changes one of the user's own addresses. */
export async function updateAddress(db: Db, userId: number, id: number, input: AddressInput): Promise<AddressRecord> {
  const v = checked(input);
  return db.transaction().execute(async (trx) => {
    await ownAddress(trx, userId, id);
    if (input.isDefault)
      await trx.updateTable('ship_addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).where('id', '!=', id).execute();
    const row = await trx
      .updateTable('ship_addresses')
      .set({ ...v, is_default: input.isDefault ? 1 : 0, updated_at: nowText() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return addressRecord(row);
  });
}

/** Removes one of the user's own addresses; orders keep the copy they were placed with. */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  await deleteIf(db, 'ship_addresses', { id, owner: { user_id: userId } }, UNKNOWN);
}
