import { getPreferences, setPreferences } from './prefs';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export type TableLoader = (code: string) => Promise<unknown>;

// The tables are bundled and split by Vite, so they load under any base path.
const bundled = import.meta.glob('../../assets/lang/*.json', { import: 'default' });

/** The shipped table of a language; codes without an asset reject. */
export const loadBundledTable: TableLoader = async (code) => {
  const load = bundled[`../../assets/lang/${code}.json`];
  if (!load) throw new Error(`No language table for "${code}"`);
  return load();
};

const PREF_PREFIX = 'MyApplication_';

/** The language tables: one loaded table, the current language, the saved choice. */
export class GlobalTranslations {
  currentLocale: Locale | undefined;
  localizedValues: Readonly<Record<string, unknown>> | undefined;
  /** Bumped whenever the texts or the language may have changed. */
  version = 0;

  // The code whose table is in localizedValues.
  private loadedLocale: Locale | undefined;
  // Only the latest switch may apply its table or save its choice.
  private switchSeq = 0;
  private readonly listeners = new Set<() => void>();
  private readonly loader: TableLoader = loadBundledTable;
  private static shared: GlobalTranslations | undefined;

  /**
   * Every `new GlobalTranslations()` gives the app's one object. Given a table
   * loader, it makes a separate one (tests).
   */
  constructor(loader?: TableLoader) {
    if (loader) this.loader = loader;
    else if (GlobalTranslations.shared) return GlobalTranslations.shared;
    else GlobalTranslations.shared = this;
  }

  /** The text of `key`, or the key itself while no table holds it. */
  text(key: string): string {
    const value = this.localizedValues?.[key];
    return typeof value === 'string' ? value : key;
  }

  /** "np" until a language has been set. */
  get currentLanguage(): string {
    return this.currentLocale?.languageCode ?? 'np';
  }

  supportedLocales(): Locale[] {
    return [locale('en'), locale('np')];
  }

  /** Loads the saved (or given) language, only on the first call. */
  async init(language?: string): Promise<void> {
    if (this.currentLocale === undefined) await this.setNewLanguage(language);
  }

  /**
   * Switches to `newLanguage` (default: the saved choice, else "np"). A missing
   * table rejects and leaves the previous language and table in place.
   */
  async setNewLanguage(newLanguage?: string, saveInPrefs = true): Promise<void> {
    const seq = ++this.switchSeq;
    let code = newLanguage ?? (await this.getPreferredLanguage());
    if (seq !== this.switchSeq) return;
    if (code === '') code = 'np';
    this.currentLocale = locale(code);

    let table: Record<string, unknown>;
    try {
      table = asTable(await this.loader(code), code);
    } catch (e) {
      if (seq === this.switchSeq) {
        this.currentLocale = this.loadedLocale;
        this.changed();
      }
      throw e;
    }
    // A later switch started while this table loaded; it decides.
    if (seq !== this.switchSeq) return;
    this.localizedValues = table;
    this.loadedLocale = this.currentLocale;
    if (saveInPrefs) await this.setPreferredLanguage(code);
    this.changed();
  }

  /** The saved choice, or "" when there is none. */
  getPreferredLanguage(): Promise<string> {
    return this.getApplicationSavedInformation('language');
  }

  setPreferredLanguage(language: string): Promise<void> {
    return this.setApplicationSavedInformation('language', language);
  }

  /** Calls `listener` after each language change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private getApplicationSavedInformation(name: string): Promise<string> {
    return getPreferences(PREF_PREFIX + name);
  }

  private setApplicationSavedInformation(name: string, value: string): Promise<void> {
    return setPreferences(PREF_PREFIX + name, value);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function locale(code: string): Locale {
  return { languageCode: code, countryCode: '' };
}

function asTable(value: unknown, code: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Language table "${code}" is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** The one translations object of the app. */
export const translate = new GlobalTranslations();
