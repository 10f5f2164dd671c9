/*
 * Seeds a server of its own with the demo data, signs a user in and reads articles, posts and the
 * membership offer back through the public calls. Seeding must come before the reads, since the
 * test adds no articles or posts itself. The ids of the article and category it opens are taken
 * from the lists just read, so they need not be fixed.
 */
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/db/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';

describe('news', () => {
  it('lists the demo articles newest first with full cover URLs, and opens one', async () => {
    const demo = await testServer();
    await seedDemo(demo.services.db, demo.services.settings);
    const u = await signedIn(demo);
    const list = await call(demo, '/document/index', { page: 1 }, u.token);
    expect(list.data.data.length).toBeGreaterThanOrEqual(4);
    expect(list.data.data[0].cover).toMatch(/^http:\/\/localhost(:\d+)?\/static-img\/community\/news\/\w+\.webp$/);
    const times = list.data.data.map((d: { create_time: string }) => d.create_time);
    // Sorting works in place, so it runs on a copy; on the same array both sides would match
    // whatever the order.
    expect([...times].sort().reverse()).toEqual(times);
    const doc = await call(demo, '/document/doc_info', { id: list.data.data[0].id }, u.token);
    expect(doc.data).toMatchObject({ title: list.data.data[0].title });
    expect(doc.data.content).toContain('<p>');
    expect((await call(demo, '/document/doc_info', { id: 99999 }, u.token)).msg).toBe('文章不存在或已下线');
    // demo posts with their authors' pictures, and the membership offer
    const cates = (await call(demo, '/bask_single/cate_list', {}, u.token)).data;
    const posts = (await call(demo, '/bask_single/get_list', { cid: cates[0].id }, u.token)).data.data;
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.some((p: { user: { headimg: string } }) => p.user.headimg.startsWith('/static-img/community/avatars/'))).toBe(true);
    expect((await call(demo, '/vip/index', {}, u.token)).data.price).toBe('99');
    await demo.close();
  }, 30_000); // seeding the whole demo city hashes its passwords
});
