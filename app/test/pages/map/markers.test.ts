import { describe, expect, it} from 'vitest';
import { groupMarkers, type AroundEntry } from '../../../pages/map/markers';
import { type MapMarker, type MapRegion } from '../../../platform/map';

const region = (S: number, W: number, N: number, E: number): MapRegion => ({
  northeast: { latitude: N, longitude: E },
  southwest: { latitude: S, longitude: W },
});
const entry = (uid: number, latitude: number | string, longitude: number | string, extra: Partial<AroundEntry> = {}): AroundEntry => ({
  uid, latitude, longitude, reg_photos: `/p/${uid}.jpg`, phone: '', score: 5, ...extra,
});

// ---- the page ----

describe('marker grid', () => {
  // 13 columns of 0.013° and 19 rows of 0.01° over this region
  const R = region(31.0, 121.0, 31.19, 121.169);

  it('at zoom 13 divides the region into 13 by 19 cells; a cell shows its first entry', () => {
    const list = [
      entry(1, 31.005, 121.168), // row 0, col 0 (south-east corner cell)
      entry(2, 31.006, 121.160), // same cell: no marker of its own
      entry(3, 31.005, 121.150), // row 0, col 1
      entry(4, 31.185, 121.001), // row 18, col 12 (north-west corner cell)
      entry(5, 31.015, 121.168), // row 1, col 0
    ];
    const m = groupMarkers(list, R, 13, null);
    expect(m.map((x) => x.id)).toEqual([1, 3, 5, 4]);
    expect(m[0]).toEqual({ id: 1, latitude: 31.005, longitude: 121.168, iconPath: '/p/1.jpg', width: 60, height: 60, alpha: 0.8, rounded: true });
  });

  it.each([
    [13, 13, 19],
    [10, 10, 15],
    [3, 3, 4],
  ])('zoom %i gives %i columns and %i rows', (z, cols, rows) => {
    const r = region(0, 0, 1, 1);
    // one entry at the centre of every cell
    const list: AroundEntry[] = [];
    for (let row = 0; row < rows; row++)
      for (let col = 0; col < cols; col++) list.push(entry(row * 100 + col, (row + 0.5) / rows, 1 - (col + 0.5) / cols));
    const m = groupMarkers([...list, ...list.map((e) => ({ ...e, uid: Number(e.uid) + 10_000 }))], r, z, null);
    expect(m.length).toBe(cols * rows);
    // row by row from the south, within a row from the east
    expect(m.map((x) => x.id)).toEqual(list.map((e) => e.uid));
  });

  it('gives no marker on an edge or outside, puts the own position first, and reads texts as numbers', () => {
    const own: MapMarker = { id: -1, latitude: 31.1, longitude: 121.1, iconPath: '/static/my_location.png', width: 40, height: 40 };
    const list = [
      entry(1, 31.0, 121.1), // south edge
      entry(2, 31.19, 121.1), // north edge
      entry(3, 31.1, 121.0), // west edge
      entry(4, 31.1, 121.169), // east edge
      entry(5, 32, 121.1), // outside
      entry(6, '31.1', '121.1', { reg_photos: '' }), // inside, as texts
    ];
    const m = groupMarkers(list, R, 13, own);
    expect(m.map((x) => x.id)).toEqual([-1, 6]);
    expect(m[1]).toMatchObject({ latitude: 31.1, longitude: 121.1, iconPath: '/static/img/user_head.jpg' });
  });

  it('with a fractional zoom the last column and row are narrower cells of their own', () => {
    // z = 2.5: cell width 0.4 (2.5 columns over 1°), rows 2.5 + 2 = 4.5, cell height 1/4.5
    const r = region(0, 0, 1, 1);
    const m = groupMarkers([entry(1, 0.99, 0.01), entry(2, 0.99, 0.15), entry(3, 0.5, 0.5)], r, 2.5, null);
    // both entries near the north-west corner are in column 2 (the narrow one) and row 4 (the narrow one)
    expect(m.map((x) => x.id)).toEqual([3, 1]);
  });
});
