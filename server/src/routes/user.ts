import type { Services } from '../app.ts';
import { userRecord } from '../users/record.ts';

export default function userRoutes({ api }: Services) {
  api.user('/user/get_users', ({ db, user }) => userRecord(db, user));
}
