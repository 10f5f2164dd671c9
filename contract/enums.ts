// The enums both sides use, as plain values: importing them pulls in no schema.

/** `utype`: who the account is. */
export const UTYPE = { customer: 0, housekeeper: 1 } as const;
/** `auditstatus` of a housekeeper's resume: 0 not submitted, 1 under review, 2 approved, 3 rejected. */
export const AUDIT_STATUS = { none: 0, reviewing: 1, approved: 2, rejected: 3 } as const;
/** `work_status`: 1 takes orders and their pushes. */
export const WORK_STATUS = { off: 0, on: 1 } as const;
/** `service_status` of a booking. */
export const SERVICE_STATUS = { unpaid: 0, paid: 1, taken: 2, submitted: 3, done: 4, refunded: 5 } as const;
/** `pay_type`: 1 Alipay, 2 WeChat Pay, 3 withdrawable balance, 4 non-withdrawable balance. */
export const PAY_TYPE = { alipay: 1, wxpay: 2, balance: 3, notCash: 4 } as const;
/** `task_status` of a simple task: 0 unpaid, 1 open, 2 taken, 3 reported done, 4 done, 5 cancelled or refunded. */
export const TASK_STATUS = { unpaid: 0, open: 1, taken: 2, submitted: 3, done: 4, cancelled: 5 } as const;
/**
 * `order_status` of a shop order: 0 unpaid, 1 paid, 2 shipped, 3 received (the app reads 4 as done too),
 * 5 cancelled and refunded, 6 closed unpaid (cancelled or expired), which no list shows.
 */
export const SHOP_STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 3, refunded: 5, closed: 6 } as const;
