// The device's facilities in place of the browser's. Loaded by main.tsx only on
// a device, so that none of these plugins is part of the web start-up.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { platform } from './index';
import { PreferencesStore } from './kv_preferences';
import { SecureStore } from './kv_secure';
import { outside } from './outside';
import { DeviceFiles } from './files_device';
import { deviceFileOpener, deviceOutside } from './outside_device';
import { installPush } from './push';
import { DevicePush } from './push_device';
import { FileReplies } from './reply_cache_files';
import { installSocial } from './social';
import { DeviceSocial } from './social_device';

/** Puts the device bindings in place; called before the stores are loaded. */
export function installDeviceBindings(): void {
  platform.kv = new PreferencesStore(Preferences);
  platform.secure = new SecureStore(SecureStorage);
  platform.replies = new FileReplies(Filesystem);
  platform.files = new DeviceFiles(Filesystem);
  // Listening from the start, so that the tap which launched the app is not missed.
  installPush(new DevicePush(FirebaseMessaging, App));
  installSocial(new DeviceSocial(SocialLogin));
  Object.assign(outside, deviceOutside, { opener: deviceFileOpener(FileOpener) });
}
