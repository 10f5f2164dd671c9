/** A record handed over as JSON text (a query value, a stored value); an empty record when it is not one. */
export function parseRecord<T extends object = Record<string, unknown>>(text: string | undefined): Partial<T> {
  try {
    const v = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}
