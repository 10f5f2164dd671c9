import { nowText, type Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse, type Body } from '../http/api.ts';
import { text } from '../http/fields.ts';

export const FEEDBACK_MIN = 7;
export const FEEDBACK_MAX = 2000;

export async function addFeedback(db: Conn, user: User, body: Body): Promise<void> {
  const content = text(body, 'content', { label: '反馈内容' });
  if (!content) refuse('请输入反馈内容');
  const n = [...content].length;
  if (n < FEEDBACK_MIN) refuse(`反馈内容不少于${FEEDBACK_MIN}个字`);
  if (n > FEEDBACK_MAX) refuse(`反馈内容不能超过${FEEDBACK_MAX}个字`);
  const contact = text(body, 'phone', { label: '联系方式', max: 64 });
  if (!contact) refuse('请输入联系方式');
  await db.insertInto('feedback').values({ user_id: user.id, content, contact, created_at: nowText() }).execute();
}
