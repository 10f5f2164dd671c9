/** The home tab's small rules, kept apart from its screen. */

export interface ServiceEntry {
  id: number | string;
  name: string;
  thumb?: string;
  badge?: number | string | null;
  jump?: number | string | null;
  pro_id?: number | string;
  [k: string]: unknown;
}

/** The header's opacity: the scroll offset / 100, to two decimals, between 0 and 1. */
export function headerOpacity(scrollTop: number): number {
  const v = Math.round(Math.max(0, Number(scrollTop) || 0)) / 100;
  return Math.min(1, v);
}

/** Empty or 0: nothing; 1: a dot; else the number, "99+" above 99. */
export function badgeOf(badge: unknown): { dot: boolean; text: string } {
  const t = badge === undefined || badge === null ? '' : String(badge).trim();
  if (t === '' || Number(t) === 0) return { dot: false, text: '' };
  if (Number(t) === 1) return { dot: true, text: '' };
  return { dot: false, text: Number(t) > 99 ? '99+' : t };
}

type Dispatch =
  | { kind: 'posts' }
  | { kind: 'mall' }
  | { kind: 'grab' }
  | { kind: 'open'; url: string };

/** What a tap on a service entry does; fixed ids first, compared by value. */
export function dispatchOf(item: ServiceEntry, postobj: Record<string, unknown>): Dispatch {
  switch (Number(item.id)) {
    case 16:
      return { kind: 'posts' };
    case 20:
      return { kind: 'open', url: '/pages/spell_aunt/spell_aunt' };
    case 15:
      return { kind: 'open', url: '/pages/repair/repair' };
    case 13:
      return { kind: 'mall' };
    case 12:
      return { kind: 'open', url: '/pages/news/news' };
    case 14:
      return { kind: 'open', url: '/pages/minimalism/minimalism' };
    case 10:
      return { kind: 'open', url: '/pages/train/trainlist' };
    case 19:
      return { kind: 'open', url: '/pages/checkuplist/checkuplist' };
    case 11:
      return { kind: 'grab' };
  }
  // Values go to the navigation layer as they stand; it does the escaping.
  const jump = item.jump === undefined || item.jump === null || item.jump === '' ? 0 : Number(item.jump);
  if (jump === 0) return { kind: 'open', url: `/pages/map/map?typeName=${item.name}&id=${item.id}&postobj=${JSON.stringify(postobj)}` };
  return { kind: 'open', url: `/pages/auntlist/auntlist?id=${item.pro_id}` };
}

/** Cards go to the shorter column; cards are of one height, so they alternate. */
export function twoColumns<T>(list: T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  list.forEach((x, i) => (i % 2 === 0 ? left : right).push(x));
  return [left, right];
}
