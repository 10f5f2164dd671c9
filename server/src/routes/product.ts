import type { Services } from '../app.ts';
import { int } from '../http/fields.ts';
import { categories, productDetail, productsOfCategory } from '../mall/products.ts';

/** The /product area: the mall's categories, goods and goods detail. */
export default function productRoutes({ api }: Services) {
  // Without `cate_id` the categories; with it that category's goods.
  api.user('/product/index', async ({ db, body }) => {
    if (body.cate_id === undefined || body.cate_id === null || body.cate_id === '') return { CateList: await categories(db) };
    const cateId = int(body, 'cate_id', '分类', { min: 0 });
    const data = await productsOfCategory(db, cateId);
    return { ProductList: { data, total: data.length } };
  });
  api.user('/product/detail', ({ db, body }) => productDetail(db, int(body, 'id', '商品', { min: 1 })));
}
