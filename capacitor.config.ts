// Read by the Capacitor CLI when it makes or updates the Android and iOS projects
// (`npx cap add android`, `npx cap sync`); the web build does not use it.
const config = {
  appId: 'com.morvast.prep',
  appName: 'Morvast',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: {
      // A message that arrives while the app is in front is shown by the app's own dialog, not as a banner.
      presentationOptions: [],
    },
  },
  experimental: {
    ios: {
      // The messaging plugin's Swift package shares its name with another; linked, they do not collide.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
