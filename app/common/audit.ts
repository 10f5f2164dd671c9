import { showModal } from '../platform/dialogs';
import { navigateTo } from '../platform/router';

const RESUME = '/pages/add_housekeeper/add_housekeeper';

/**
 * The resume audit gate: asks a housekeeper whose resume is not approved to act on it.
 * True when the resume is approved and the caller may go on.
 */
export async function auditApproved(auditstatus: unknown): Promise<boolean> {
  const s = String(auditstatus ?? '');
  if (s === '' || s === '0') {
    const r = await showModal({ title: '提示', content: '请尽快完善简历提交审核哦~', confirmText: '去提交' });
    if (r.confirm) void navigateTo(RESUME);
  } else if (s === '1') {
    await showModal({ title: '提示', content: '您的简历正在审核中~请耐心等待！', showCancel: false });
  } else if (s === '3') {
    const r = await showModal({ title: '提示', content: '简历审核不通过，请完善简历后重新提交审核！', confirmText: '去完善' });
    if (r.confirm) void navigateTo(RESUME);
  } else return true;
  return false;
}
