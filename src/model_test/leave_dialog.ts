import { translate } from '../bases/translations';
import type { DialogSlot } from '../home/dialogs';

/**
 * The question screens' leave-test dialog. Only "yes" leaves; "no", a tap outside
 * and the dialog closing any other way keep the test.
 */
export async function askLeaveTest(dialogs: DialogSlot): Promise<boolean> {
  const answer = await dialogs.ask({
    title: translate.text('title_leave_test'),
    message: translate.text('leave_test'),
    buttons: [
      { text: translate.text('no'), value: 'no' },
      { text: translate.text('yes'), value: 'yes' },
    ],
  });
  return answer === 'yes';
}
