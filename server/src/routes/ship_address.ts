import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { int } from '../http/fields.ts';
import { addAddress, addressList, deleteAddress, updateAddress } from '../mall/addresses.ts';
import { addressInput } from '../mall/requests.ts';

/** The /ship_address area: the user's delivery addresses, one default at most. */
export default function shipAddressRoutes({ api }: Services) {
  api.user('/ship_address/index', ({ db, user }) => addressList(db, user.id));
  api.user('/ship_address/add', async ({ db, user, body }) => new Answer(await addAddress(db, user.id, addressInput(body)), '保存成功'));
  api.user('/ship_address/update', async ({ db, user, body }) =>
    new Answer(await updateAddress(db, user.id, int(body, 'id', '收货地址', { min: 1 }), addressInput(body)), '保存成功'),
  );
  api.user('/ship_address/delete', async ({ db, user, body }) => {
    await deleteAddress(db, user.id, int(body, 'id', '收货地址', { min: 1 }));
    return new Answer(null, '删除成功');
  });
}
