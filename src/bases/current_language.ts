/**
 * The current language code as the request client sends it ("np" until a
 * language has been set). The language tables replace `current` when loaded.
 */
export const languageSource = {
  current: (): string => 'np',
};
