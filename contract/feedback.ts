import { Body, endpoint, Nothing, Text } from './fields.ts';

export const FEEDBACK_MIN = 7;
export const FEEDBACK_MAX = 2000;

export const feedback = {
  '/feedback/add': endpoint(
    Body({
      /** counted in characters: at least FEEDBACK_MIN, at most FEEDBACK_MAX (the server counts; the limit here is in UTF-16 units) */
      content: Text('反馈内容', { max: FEEDBACK_MAX * 2, empty: '请输入反馈内容', long: `反馈内容不能超过${FEEDBACK_MAX}个字` }),
      phone: Text('联系方式', { max: 64, empty: '请输入联系方式' }),
    }),
    Nothing,
  ),
};
