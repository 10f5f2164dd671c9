/** A course's price as shown: "免费" when it reads as the number 0, else "¥" and the price. */
export const coursePrice = (p: unknown) => (Number(p) === 0 ? '免费' : `¥${String(p)}`);
/** A checkup is free only for these texts. */
export const checkupFree = (p: unknown) => ['0.00', '0.0', '0'].includes(String(p));
