import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { addFeedback } from '../feedback/feedback.ts';

export default function feedbackRoutes({ api }: Services) {
  api.user('/feedback/add', async ({ db, body, user }) => {
    await addFeedback(db, user, body);
    return new Answer(null, '提交成功');
  });
}
