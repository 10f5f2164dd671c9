import type { Services } from '../app.ts';
import { isMobile, text } from '../http/fields.ts';
import { refuse } from '../http/api.ts';
import { callThroughPrivacyNumber, setPrivacyNumbers } from '../privacy/calls.ts';
import { sandboxPrivacyNumbers } from '../sandbox/privacy.ts';

export default function taskRoutes({ api, settings }: Services) {
  // ---- privacy-number calls ----
  setPrivacyNumbers(settings.sandbox ? sandboxPrivacyNumbers : null);
  api.user('/task/call_phone', async ({ db, body, user }) => {
    const phoneA = text(body, 'phoneA', { label: '本机号码' });
    const phoneB = text(body, 'phoneB', { label: '对方号码' });
    if (!isMobile(phoneA)) refuse('请输入正确的本机号码');
    if (!isMobile(phoneB)) refuse('对方电话号错误，呼叫失败');
    const b = await callThroughPrivacyNumber(db, user, phoneA, phoneB);
    return { secretBindDTO: { secretNo: b.secretNo, subsId: b.subsId, expiration: b.expiration } };
  });
}
