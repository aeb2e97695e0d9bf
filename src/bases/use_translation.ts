import { useSyncExternalStore } from 'react';
import { translate } from './translations';

export interface Translation {
  /** The text of a key in the current language. */
  t: (key: string) => string;
  language: string;
}

const subscribe = (fn: () => void) => translate.subscribe(fn);
const snapshot = () => translate.version;
const t = (key: string) => translate.text(key);

/** Redraws the calling component whenever the language or its table changes. */
export function useTranslation(): Translation {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return { t, language: translate.currentLanguage };
}
