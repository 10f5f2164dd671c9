import { AUDIT_STATUS } from '@lumora/contract/enums';
import { showModal } from '../platform/dialogs';
import { sameValue } from './store';
import { navigateTo } from '../platform/router';

const RESUME = '/pages/add_housekeeper/add_housekeeper';

/**
 * The resume audit gate: asks a housekeeper whose resume is not approved to act on it.
 * True when the resume is approved and the caller may go on.
 */
export async function auditApproved(auditstatus: unknown): Promise<boolean> {
  const s = String(auditstatus ?? '');
  if (s === '' || sameValue(s, AUDIT_STATUS.none)) {
    const r = await showModal({ title: '提示', content: '请尽快完善简历提交审核哦~', confirmText: '去提交' });
    if (r.confirm) void navigateTo(RESUME);
  } else if (sameValue(s, AUDIT_STATUS.reviewing)) {
    await showModal({ title: '提示', content: '您的简历正在审核中~请耐心等待！', showCancel: false });
  } else if (sameValue(s, AUDIT_STATUS.rejected)) {
    const r = await showModal({ title: '提示', content: '简历审核不通过，请完善简历后重新提交审核！', confirmText: '去完善' });
    if (r.confirm) void navigateTo(RESUME);
  } else return true;
  return false;
}
