import { ScreenState } from '../bases/screen_state';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { platform } from '../platform';
import { settings } from '../settings';
import { DialogSlot } from './dialogs';

export type SwitchName = 'notificationsEnabled' | 'safeDataMode';

const SWITCH_KEYS: Record<SwitchName, string> = {
  notificationsEnabled: 'pref_notification',
  safeDataMode: 'pref_safe_data_mode',
};

/** The settings: language, two stored switches, clearing all data, the developer and the store page. */
export class SettingPageState extends ScreenState {
  notificationsEnabled = true;
  safeDataMode = true;
  languageCode = translate.currentLanguage;
  readonly languageCodes = ['np', 'en'];
  readonly languageNames = ['नेपाली', 'English'];
  appVersion = '';
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);

  override start(): void {
    void this.readSwitches();
    void platform.appInfo
      .versionName()
      .then((v) => this.setState(() => (this.appVersion = v)))
      .catch((e: unknown) => Utilities.log(String(e)));
  }

  override dispose(): void {
    super.dispose();
    this.dialogs.closeAll();
  }

  private async readSwitches(): Promise<void> {
    const notifications = await Utilities.getBoolPreferencesWithFallback(SWITCH_KEYS.notificationsEnabled, true);
    const safeData = await Utilities.getBoolPreferencesWithFallback(SWITCH_KEYS.safeDataMode, true);
    this.setState(() => {
      this.notificationsEnabled = notifications;
      this.safeDataMode = safeData;
    });
  }

  get versionLine(): string {
    return translate.text('version_label') + ' - ' + this.appVersion;
  }

  chooseLanguage(code: string): void {
    this.setState(() => (this.languageCode = code));
    void translate.setNewLanguage(code).catch((e: unknown) => Utilities.log(String(e)));
  }

  /** The check box set to a value. */
  setSwitch(name: SwitchName, value: boolean): void {
    void Utilities.setBoolPreferences(SWITCH_KEYS[name], value);
    this.setState(() => (this[name] = value));
  }

  openDeveloper(): void {
    void Utilities.openUrl(settings.developerUrl, this.ctx).catch((e: unknown) => Utilities.log(String(e)));
  }

  openStore(): void {
    void Utilities.openUrl(Utilities.getStoreUrl(), this.ctx).catch((e: unknown) => Utilities.log(String(e)));
  }

  /** Asks first; "Submit" clears everything the app keeps on the device. */
  async askClearData(): Promise<void> {
    const answer = await this.dialogs.ask({
      title: 'Are you sure?',
      message: 'All data will be cleared.',
      buttons: [
        { text: 'Submit', value: 'submit' },
        { text: 'Cancel', value: 'cancel' },
      ],
    });
    if (answer === 'submit') await this.clearData();
  }

  /**
   * Empties both preference stores (sign-in state, push token, inbox, cached
   * pages, queued results, language, switches). The toast tells the outcome
   * only once it is known: a sign-in that survived must not read as cleared.
   */
  async clearData(): Promise<void> {
    try {
      await Utilities.clearAllPreferences();
      if (platform.kv.keys().length > 0 || platform.secure.keys().length > 0) throw new Error('stores not empty after clearing');
      Utilities.toast('All data cleared');
    } catch (e) {
      Utilities.log('clear data: ' + String(e));
      Utilities.toast('Could not clear all data');
    }
  }
}
