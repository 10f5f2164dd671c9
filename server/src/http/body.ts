/** A request body as a record; anything else (an array, a text, nothing) reads as empty. For the routes without a contract. */
export function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}
