import type { BodyOf } from '@lumora/contract';
import { FEEDBACK_MAX, FEEDBACK_MIN } from '@lumora/contract/feedback';
import { nowText, type Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';

export { FEEDBACK_MAX, FEEDBACK_MIN };

/** Stores what the user wrote; its length is counted in characters, as the user sees them. */
export async function addFeedback(db: Conn, user: User, { content, phone: contact }: BodyOf<'/feedback/add'>): Promise<void> {
  const n = [...content].length;
  if (n < FEEDBACK_MIN) refuse(`反馈内容不少于${FEEDBACK_MIN}个字`);
  if (n > FEEDBACK_MAX) refuse(`反馈内容不能超过${FEEDBACK_MAX}个字`);
  await db.insertInto('feedback').values({ user_id: user.id, content, contact, created_at: nowText() }).execute();
}
