import { isJsonObject, textForm } from '../bases/json_reader';
import { forLog } from '../bases/log_mask';
import { ScreenState } from '../bases/screen_state';
import { Utilities } from '../bases/utilities';
import { inboxStore, pushField, shownTexts, type InboxEntry } from './inbox_store';

export const DELETE_WINDOW_MS = 1000;

/** What a card of the inbox shows. */
export interface InboxCard {
  title: string;
  body: string;
  image: string;
  url: string;
  /** "5 m ago", "now ago". */
  age: string;
}

/** The push inbox: the stored messages, newest first, read once when the screen opens. */
export class NotificationListState extends ScreenState {
  notifications: InboxEntry[] = [];
  // The one window for all rows: within it, any delete button deletes at once.
  private deleteArmed = false;

  override start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    Utilities.log(forLog(await Utilities.getPreferences('notifications')));
    const list = await inboxStore.read();
    this.setState(() => (this.notifications = list));
  }

  /** The card of the entry at `index`; an entry without "data" is given an empty one. */
  itemView(index: number): InboxCard {
    const stored: unknown = this.notifications[index];
    // Whatever was stored reads as a card: an entry that is not a map, as an empty one.
    const entry: InboxEntry = isJsonObject(stored) ? stored : {};
    if (entry.data === undefined || entry.data === null) entry.data = {};
    const received = entry.recieved_at;
    const seconds = Math.floor(Number(typeof received === 'number' ? received : textForm(received)) || 0);
    return {
      ...shownTexts(entry),
      image: pushField(entry, 'image'),
      url: pushField(entry, 'url'),
      age: Utilities.getHumanReadableTime(seconds) + ' ago',
    };
  }

  /** A tap on a row: its link, if it has one. */
  openEntry(index: number): void {
    const { url } = this.itemView(index);
    if (url === '') return;
    void Utilities.openUrl(url, this.ctx).catch((e: unknown) => Utilities.log(String(e)));
  }

  /** A tap on a delete button: the first arms a one-second window, taps within it delete. */
  delNotification(index: number): Promise<void> {
    if (!this.deleteArmed) {
      Utilities.toast('Tap again to delete');
      this.deleteArmed = true;
      this.after(DELETE_WINDOW_MS, () => (this.deleteArmed = false));
      return Promise.resolve();
    }
    if (index < 0 || index >= this.notifications.length) return Promise.resolve();
    const entry = this.notifications[index];
    this.setState(() => (this.notifications = this.notifications.filter((_, i) => i !== index)));
    // Removed from a fresh read: a message stored since this screen opened stays.
    return inboxStore.remove(entry).then(
      () => undefined,
      (e: unknown) => Utilities.log(String(e)),
    );
  }
}
