import { appNav, type NavContext } from '../bases/navigator';
import { translate } from '../bases/translations';

export interface DialogButton {
  text: string;
  /** What `ask` gives when this button closes the dialog. */
  value: string;
  /** Runs on a tap, given the texts of the dialog's fields; with `keepOpen` the dialog stays (e.g. "Go to store"). */
  action?: (fields: Record<string, string>) => void;
  keepOpen?: boolean;
}

/** A text field of a dialog; its text reaches the buttons' actions under `name`. */
export interface DialogField {
  name: string;
  /** Shown in the empty field, and its accessible name. */
  label: string;
  multiline?: boolean;
}

export interface DialogModel {
  title: string;
  message: string;
  fields?: DialogField[];
  buttons: DialogButton[];
  /** False: a tap outside does not close it. */
  backdropDismiss?: boolean;
  /** A class of the dialog's own, for its screen's styles. */
  cssClass?: string;
}

export interface OpenDialog extends DialogModel {
  readonly id: number;
}

interface Pending {
  dialog: OpenDialog;
  resolve: (value: string | undefined) => void;
  unregister: () => void;
}

let nextId = 1;

/**
 * The dialogs a screen has open, oldest first; each new one shows on top.
 * Each counts as an overlay of the stack, so the back key closes it first.
 */
export class DialogSlot {
  private pending: Pending[] = [];

  /** `owner`: the screen that shows them (closing it from code closes its dialog first). */
  constructor(
    private readonly changed: () => void,
    private readonly owner: NavContext | null = null,
  ) {}

  get open(): readonly OpenDialog[] {
    return this.pending.map((p) => p.dialog);
  }

  /** Shows a dialog; gives the chosen button's value, or undefined when it was closed otherwise. */
  ask(model: DialogModel): Promise<string | undefined> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = { ...model, id: nextId++ };
      const unregister = appNav.addOverlay(() => this.close(dialog.id, undefined), this.owner);
      this.pending.push({ dialog, resolve, unregister });
      this.changed();
    });
  }

  /** Closes the dialog with an answer (a button) or without one (outside tap, back key). */
  close(id: number, value: string | undefined): void {
    const index = this.pending.findIndex((p) => p.dialog.id === id);
    if (index < 0) return;
    const [p] = this.pending.splice(index, 1);
    p.unregister();
    this.changed();
    p.resolve(value);
  }

  /** Closes every dialog without an answer (the screen is going away). */
  closeAll(): void {
    for (const p of [...this.pending]) this.close(p.dialog.id, undefined);
  }
}

/**
 * A yes/no question. Only "yes" gives true; "no", a tap outside and the dialog
 * closing any other way give false.
 */
export async function askYesNo(dialogs: DialogSlot, title: string, message: string): Promise<boolean> {
  const answer = await dialogs.ask({
    title,
    message,
    buttons: [
      { text: translate.text('no'), value: 'no' },
      { text: translate.text('yes'), value: 'yes' },
    ],
  });
  return answer === 'yes';
}
