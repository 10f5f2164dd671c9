import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { addressNeeds, readRoutes } from '../../build/first-page';
import { routes } from '../../pages';

// index.html's script preloads the missing-data panel instead of a page whose address already tells
// that the page will not open: the build reads that from the route lines' `needs(...)`.
describe("what the build reads of a route's needs", () => {
  it.each([
    ["...needs(idIn('id')),", { keys: ['id'], over: false }],
    ["...needs(all(given('id', 'unitprice'), recordIn('address', 'name'))),", { keys: ['id', 'unitprice', 'address'], over: false }],
    // a record's or a list's fields are inside its value, not query fields
    ["...needs(recordIn('info', 'order_no', 'receiveUsers.id')),", { keys: ['info'], over: false }],
    ["...needs(listIn('datas', { encoded: true, nonEmpty: true })),", { keys: ['datas'], over: false }],
    ["...needs(all(given('src'), over(BUILDER))),", { keys: ['src'], over: true }],
    // what lies elsewhere than the address tells nothing of it
    ["...needs(stored('sd_data', 'id')),", { keys: [], over: false }],
    ['...def, load: () => import(x),', undefined],
    // a need of its own making, or needs joined otherwise than by all, tell nothing at all
    ["...needs((q) => q.type !== 'edit' || stored('address', 'id')(q, undefined)),", undefined],
    ["...needs(any(given('id'), given('no'))),", undefined],
  ])('%s', (line, read) => {
    expect(addressNeeds(line)).toEqual(read);
  });

  it('reads every route of the table, and a route it reads as needing something does not open as a bare first page', () => {
    const lines = readRoutes(path.join(import.meta.dirname, '../../pages.ts'));
    expect(lines.map((l) => l.path)).toEqual(routes.map((r) => r.path));
    const told = lines.filter((l) => l.needs?.over || l.needs?.keys.length);
    expect(told.length).toBeGreaterThan(10);
    for (const l of told) expect(routes.find((r) => r.path === l.path)!.needs?.({}, undefined), l.path).toBe(false);
  });
});
