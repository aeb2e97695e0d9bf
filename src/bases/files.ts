import { platform } from '../platform';
import { outside } from '../platform/outside';
import { log, toast } from './feedback';
import { isEmpty } from './formatting';
import { localCopy, type StoredFile } from './local_copy';
import type { ServerRequest } from './server_request';
import { translate } from './translations';

/** The local copy of an address (it need not exist yet); null when the address names no file. */
export async function getFileFromUrl(url: string): Promise<StoredFile | null> {
  if (isEmpty(url)) return null;
  return localCopy(url);
}

/** Whether the local copy of the address is on the device. */
export async function fileExists(url: string): Promise<boolean> {
  try {
    const file = await getFileFromUrl(url);
    return file !== null && (await platform.files.exists(file.name));
  } catch {
    return false;
  }
}

// Local names start with a hash of the address; the viewer gets the file's own name.
function shownName(file: StoredFile): string {
  return file.name.replace(/^[0-9a-f]{8}-/, '');
}

async function open(file: StoredFile): Promise<boolean> {
  try {
    return await outside.opener.open({ path: file.name, uri: file.uri, fileName: shownName(file) });
  } catch (e) {
    log(String(e));
    return false;
  }
}

/**
 * Opens the local copy of the address, downloading it first through the
 * caller's request client (whose loading bar shows) when it is not stored yet.
 */
export async function downloadOrOpenFile(request: Pick<ServerRequest, 'downloadFile'>, url: string): Promise<boolean> {
  // A documents directory that cannot be reached counts as no stored copy: the
  // download then reports the failure with its toasts instead of nothing at all.
  const stored = await getFileFromUrl(url).catch(() => null);
  if (stored && (await platform.files.exists(stored.name).catch(() => false))) return open(stored);
  toast(translate.text('msg_downloading'));
  const file = await request.downloadFile(url);
  if (!file) {
    toast(translate.text('msg_err_download'));
    return false;
  }
  return open(file);
}
