// Stands in for the Firebase JavaScript SDK, which this app does not ship: the
// messaging plugin imports it only for its browser half, and the app uses that
// plugin on a device alone, where the native SDKs do the work.

const absent = (): never => {
  throw new Error('Firebase web messaging is not part of this build');
};

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
