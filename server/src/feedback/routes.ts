/*
 * Takes a signed-in user's feedback, has it checked and stored, and answers with a thank-you text
 * and no data.
 */
import { addFeedback } from './feedback.ts';
import type { Api } from '../http/api.ts';
import { Answer } from '../refusal.ts';

export default function feedbackRoutes(api: Api) {
  api.user('/feedback/add', async ({ db, body, user }) => {
    await addFeedback(db, user, body);
    return new Answer(null, '提交成功');
  });
}
