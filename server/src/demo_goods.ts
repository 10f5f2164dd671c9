/** A good of the demo data, as the home tab's and the mall's seeds list them. */
export interface DemoGood {
  cate_id: number;
  title: string;
  /** the name of its two pictures, `<img>` and `<img>_2` */
  img: string;
  price_fen: number;
  marking_price_fen: number;
  unit: string;
  inventory: number;
  selling_point: string;
}

/**
 * The `products` rows of demo goods, their pictures `<folder>/<img>.<ext>` and `<img>_2.<ext>`,
 * each with a short detail page, sorted from `sortFrom` on.
 */
export function demoProducts(goods: DemoGood[], folder: string, ext: string, o: { recommended: number; sortFrom: number }) {
  return goods.map((g, i) => ({
    cate_id: g.cate_id,
    title: g.title,
    price_fen: g.price_fen,
    marking_price_fen: g.marking_price_fen,
    cover: JSON.stringify([`${folder}/${g.img}.${ext}`, `${folder}/${g.img}_2.${ext}`]),
    unit: g.unit,
    inventory: g.inventory,
    selling_point: g.selling_point,
    content: [(g.selling_point || g.title) + '。', `规格：${g.unit}。`, 'Lumora到家自营，全国包邮，七天无理由退换。'].map((l) => `<p>${l}</p>`).join(''),
    recommended: o.recommended,
    on_sale: 1,
    sort: o.sortFrom + i,
  }));
}
