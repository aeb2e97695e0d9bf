import { translate } from '../bases/translations';
import { askYesNo, type DialogSlot } from './dialogs';

/**
 * Asks whether the back key may leave the app. Only "yes" leaves; "no" and a
 * dialog closed any other way keep the home screen as it was.
 */
export function askBeforeLeaving(dialogs: DialogSlot): Promise<boolean> {
  return askYesNo(dialogs, translate.text('are_you_sure'), translate.text('exit_app'));
}
