/*
 * Opens the about page, checks its statement and footer, then follows both agreement links into
 * the web viewer and reads the title and address handed over in the query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPage, signIn } from '../../harness';
import { landed, tap, text} from '../../page_helpers';
import { userRecord } from '../../fixtures';

afterEach(() => vi.restoreAllMocks());

const USER = userRecord({ id: 7, utype: 0, phone: '13812345678', work_status: 0 });

describe('about page', () => {
  it('opens the agreements in the viewer and shows the operator', async () => {
    signIn(USER);
    await openPage('/pages/login/my_about');
    expect(text('.about__statement')).toContain('平台坚决抵制一切非法行为');
    expect(text('[data-test=footer]')).toContain('Lumora到家（演示）');
    expect(text('[data-test=footer]')).toContain('lumora.example.com');
    await tap('[data-test=register] .about__link');
    let page = await landed('/pages/webview/webview');
    expect(page.query.title).toBe('用户注册协议');
    expect(page.query.url).toContain('register.html');
    // The viewer lies on top of the about page after the first link, so the test goes back before
    // it taps the second one.
    const { navigateBack } = await import('../../../platform/router');
    await navigateBack();
    await tap('[data-test=privacy] .about__link');
    page = await landed('/pages/webview/webview');
    expect(page.query.title).toBe('隐私政策');
    expect(page.query.url).toContain('privacy.html');
  });
});
