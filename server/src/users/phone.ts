/** 13800000002 → 138****0002: enough to recognise a number, not enough to call it. Other texts keep their first three. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone ? phone.slice(0, 3) + '****' : '';
}
