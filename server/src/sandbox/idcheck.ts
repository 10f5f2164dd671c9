import type { IdentityChecker } from '../vendors/index.ts';
import { isIdCardNo } from '@lumora/contract/idcard';

/**
 * Stands in for the ID-check vendor: any name of two to twenty characters
 * matches any number that is well formed with a right check digit. A passport
 * holder sends no number; then the name alone is checked.
 */
export const sandboxIdentityChecker: IdentityChecker = {
  async check(name, cardNo) {
    if (!name) return '请输入姓名';
    if ([...name].length < 2 || [...name].length > 20) return '姓名与身份证号不匹配';
    if (cardNo && !isIdCardNo(cardNo)) return '身份证号不正确';
    return null;
  },
};
