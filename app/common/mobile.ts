/** The mainland mobile-number test: 11 digits, "1" then 3–9. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''));
}
