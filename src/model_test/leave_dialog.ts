import { translate } from '../bases/translations';
import { askYesNo, type DialogSlot } from '../home/dialogs';

/**
 * The question screens' leave-test dialog. Only "yes" leaves; "no", a tap outside
 * and the dialog closing any other way keep the test.
 */
export function askLeaveTest(dialogs: DialogSlot): Promise<boolean> {
  return askYesNo(dialogs, translate.text('title_leave_test'), translate.text('leave_test'));
}
