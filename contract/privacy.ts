/*
 * Declares one call that takes two mobile numbers and answers a `secretBindDTO` of three texts.
 */
import Type from 'typebox';
import { Body, endpoint, MOBILE, Text } from './fields.ts';

/**
 * `bad` fills `empty` and `long` too, so each number has one refusal text.
 */
const phone = (label: string, bad: string) => Text(label, { max: 20, empty: bad, pattern: MOBILE, bad, long: bad });

/** Calls through a privacy number. */
export const privacy = {
  '/task/call_phone': endpoint(
    Body({ phoneA: phone('本机号码', '请输入正确的本机号码'), phoneB: phone('对方号码', '对方电话号错误，呼叫失败') }),
    Type.Object({ secretBindDTO: Type.Object({ secretNo: Type.String(), subsId: Type.String(), expiration: Type.String() }) }),
  ),
};
