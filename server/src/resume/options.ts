import type { Conn } from '../db/index.ts';
import type { ResumeOptionsTable } from './tables.ts';

type Kind = ResumeOptionsTable['kind'];

/** The three chip lists of the resume builder, each in its order. */
export async function iniData(db: Conn) {
  const rows = await db.selectFrom('resume_options').select(['id', 'kind', 'name']).where('enabled', '=', 1).orderBy('kind').orderBy('sort').orderBy('id').execute();
  const pick = (k: Kind) => rows.filter((r) => r.kind === k).map((r) => ({ id: r.id, name: r.name }));
  return { professional: pick('professional'), skills: pick('skills'), pro_certificate: pick('pro_certificate') };
}

/** Names by id for one list (disabled ones too, so an old resume still reads). */
export async function optionNames(db: Conn, kind: Kind): Promise<Map<string, string>> {
  const rows = await db.selectFrom('resume_options').select(['id', 'name']).where('kind', '=', kind).execute();
  return new Map(rows.map((r) => [String(r.id), r.name]));
}

/** Ids joined by ",": each must be a live option of the list; answers them in the sent order, without repeats. */
export async function checkIds(db: Conn, kind: Kind, ids: string, refuseWith: (msg: string) => never, label: string): Promise<string> {
  if (!ids) return '';
  const parts = [...new Set(ids.split(',').map((s) => s.trim()))];
  const rows = await db.selectFrom('resume_options').select('id').where('kind', '=', kind).where('enabled', '=', 1).execute();
  const live = new Set(rows.map((r) => String(r.id)));
  for (const p of parts) if (!live.has(p)) refuseWith(`${label}不正确，请重新选择`);
  return parts.join(',');
}
