/** The rows the work-time page opens with, from the stored `Identity`. */
export function rowsOf(identity: Record<string, unknown> | undefined) {
  const month = String(identity?.work_month ?? '');
  const day = String(identity?.work_day ?? '');
  const dates = month !== '' && month !== '至' ? month.split(',') : [''];
  let times = [''];
  if (day !== '') {
    try {
      const p = JSON.parse(day);
      if (Array.isArray(p)) times = p.length ? p.map(String) : [''];
    } catch {
      /* one empty row */
    }
  }
  return { dates, times };
}

/** The body of the save, or the refusal text. */
export function commitBody(dates: string[], times: string[]): { work_month: string; work_day: string } | string {
  if (dates.some((d) => !d)) return '请选择可上岗日期';
  const kept = times.filter(Boolean);
  return { work_month: dates.join(','), work_day: kept.length ? JSON.stringify(kept) : '' };
}

/** Why a row may not be added, or "" when it may. */
export function addRefusal(rows: string[], kind: 'date' | 'time'): string {
  if (rows.length >= 3) return kind === 'date' ? '最多设置3个上岗日期' : '最多设置3个时间段';
  if (!rows[rows.length - 1]) return kind === 'date' ? '请选择上岗日期' : '请选择时间段';
  return '';
}
