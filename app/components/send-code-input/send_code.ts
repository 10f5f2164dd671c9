import { isMobile } from '../../common/validate';
import type http from '../../http_util';

/** What a page with a phone field and a send-code field offers. */
interface CodePage {
  phone: string;
  code: string;
  $toast: (t: string) => void;
  $apiReq: typeof http;
  $refs: Record<string, unknown>;
}

/** Sends a code to the typed phone and starts the field's countdown; the field's ref is "codeInput". */
export function requestCode(page: CodePage, fail?: () => void) {
  if (!isMobile(page.phone)) return page.$toast('手机号不正确');
  page.$apiReq.req({
    url: '/user_login/send_code',
    data: { phone: page.phone },
    success: () => {
      page.code = '';
      page.$toast('验证码发送成功，请查看手机短信！');
      (page.$refs.codeInput as { start(): void }).start();
    },
    fail,
  });
}
