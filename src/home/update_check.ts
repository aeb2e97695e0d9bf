import { parseHtmlString } from '../bases/formatting';
import { parseWhole, textForm, type JsonObject } from '../bases/json_reader';

export const UPDATE_TITLE = 'Update Required !!!';
export const UPDATE_DEFAULT_TEXT = 'Please update the app to latest version.';

/**
 * The text of the forced-update dialog when the home reply's "versionCode" is above
 * the app's build number; null when no dialog is due. Only an integer text counts.
 */
export function updateDialogText(homeData: JsonObject, buildNumber: string): string | null {
  const raw = homeData.versionCode;
  const versionCode = raw === undefined || raw === null ? '0' : raw;
  if (typeof versionCode !== 'string') return null;
  let lowest: number;
  let build: number;
  try {
    lowest = parseWhole(versionCode);
    build = parseWhole(buildNumber);
  } catch {
    return null;
  }
  if (lowest <= build) return null;
  const info = homeData.versionInfo;
  return info === undefined || info === null ? UPDATE_DEFAULT_TEXT : parseHtmlString(textForm(info));
}
