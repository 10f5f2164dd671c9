export type { Payable, PayKind } from '../services.ts';
