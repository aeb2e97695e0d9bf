import { translate } from '../bases/translations';
import type { DialogSlot } from './dialogs';

/**
 * Asks whether the back key may leave the app. Only "yes" leaves; "no" and a
 * dialog closed any other way keep the home screen as it was.
 */
export async function askBeforeLeaving(dialogs: DialogSlot): Promise<boolean> {
  const answer = await dialogs.ask({
    title: translate.text('are_you_sure'),
    message: translate.text('exit_app'),
    buttons: [
      { text: translate.text('no'), value: 'no' },
      { text: translate.text('yes'), value: 'yes' },
    ],
  });
  return answer === 'yes';
}
