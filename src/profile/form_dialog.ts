import { appNav, type NavContext } from '../bases/navigator';

/** One button of a dialog; it decides itself whether the dialog closes. */
export interface DialogButton {
  text: string;
  onTap: () => void;
  /** The keyboard's Enter taps it. */
  primary?: boolean;
}

/** The one text field of an input dialog. */
export interface DialogField {
  label: string;
  /** Typing stops here; a counter shows under the field. */
  maxLength: number;
  /** The keyboard: "tel" for a phone number. */
  inputmode: 'text' | 'tel';
}

/** A small dialog over the screen: a title, a text or one field, and its buttons. */
export interface DialogSpec {
  title: string;
  /** A summary shown as plain text, its line breaks kept. */
  text?: string;
  field?: DialogField;
  buttons: DialogButton[];
}

/** A dialog that was shown; closing it again, or after the user dismissed it, does nothing. */
export interface DialogHandle {
  readonly spec: DialogSpec;
  readonly isOpen: boolean;
  close(): void;
}

/** What an input dialog edits; it keeps its text when a dialog closes, as one controller of the screen. */
export interface TextController {
  text: string;
}

/**
 * The dialogs of one screen, one at a time: opening one replaces the one shown.
 * A tap outside, the back key and closing the screen close it without an answer.
 */
export class FormDialogs {
  private shown: { handle: DialogHandle; release: () => void } | null = null;

  constructor(
    private readonly redraw: () => void,
    /** The screen that shows them. */
    private readonly owner: NavContext | null = null,
    /** The text of every input dialog of the screen. */
    readonly input: TextController = { text: '' },
  ) {}

  /** The dialog shown now, if any. */
  get current(): DialogHandle | null {
    return this.shown?.handle ?? null;
  }

  /** Shows a dialog over any shown before; `text` (when given) becomes the field's text. */
  open(spec: DialogSpec, text?: string): DialogHandle {
    this.closeCurrent();
    if (text !== undefined) this.input.text = text;
    const isShown = () => this.shown?.handle === handle;
    const handle: DialogHandle = {
      spec,
      get isOpen() {
        return isShown();
      },
      close: () => this.close(handle),
    };
    this.shown = { handle, release: appNav.addOverlay(() => this.close(handle), this.owner) };
    this.redraw();
    return handle;
  }

  /** Typed into the field of the dialog shown. */
  setText(text: string): void {
    this.input.text = text;
    this.redraw();
  }

  closeCurrent(): void {
    if (this.shown) this.close(this.shown.handle);
  }

  private close(handle: DialogHandle): void {
    if (this.shown?.handle !== handle) return;
    this.shown.release();
    this.shown = null;
    this.redraw();
  }
}
