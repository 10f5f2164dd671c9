// The modal and the action sheet with their styles: a chunk of their own, loaded on the first one
// shown (no page shows one before its first tap or answer).
import { ActionSheet, Dialog } from 'vant';
import 'vant/es/action-sheet/style/index';
import 'vant/es/dialog/style/index';

export { ActionSheet, Dialog };
