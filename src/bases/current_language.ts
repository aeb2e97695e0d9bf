/**
 * The current language code as the request client sends it ("np" until a
 * language has been set). main.tsx points `current` at the language tables.
 */
export const languageSource = {
  current: (): string => 'np',
};
