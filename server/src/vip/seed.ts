/*
 * Puts one membership offer, with its benefits page as HTML, into the database for vipOffer to
 * return.
 */
import type { Seeder } from '../area.ts';

const IMG = '/static-img/community';

const VIP_CONTENT = [
  `<h3 style="color:#8a6a2f;text-align:center">Lumora会员 · 尊享六大权益</h3>`,
  `<p><img src="${IMG}/vip/benefits.webp" alt="会员权益"></p>`,
  '<ol>',
  '<li><strong>服务9.5折</strong>：预约保洁、做饭、擦玻璃等小时工服务，下单自动享受会员价。</li>',
  '<li><strong>优先派单</strong>：会员订单优先推送给附近评分4.8以上的阿姨。</li>',
  '<li><strong>免费取消</strong>：服务开始前2小时内取消，不收取违约金。</li>',
  '<li><strong>专属客服</strong>：400热线会员专线，工作日9:00-21:00优先接听。</li>',
  '<li><strong>商城包邮</strong>：家居商城全场包邮，会员日再享满减。</li>',
  '<li><strong>年度体检优惠</strong>：为家中阿姨购买健康体检套餐立减50元。</li>',
  '</ol>',
  '<p style="color:#999;font-size:13px">会员自开通之日起一年内有效；有效期内续费，时长在原到期日后顺延一年。</p>',
].join('');

/** The membership on sale in the demo city. */
export const seedVip: Seeder = async (db) => {
  // The price is in fen: 9900 is 99 yuan, which priceText shows as "99". vipOffer and
  // upgradeInvest find the offer only while enabled is 1.
  await db.insertInto('vip_offers').values({ title: 'Lumora会员', price_fen: 9900, content: VIP_CONTENT, enabled: 1, sort: 0 }).execute();
};
