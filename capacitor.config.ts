// The phone build: the same app in Capacitor's WebView on Android and iOS.
// `npm run cap:sync` builds it into dist-phone/ and copies it into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.ac.tirvo.app',
  appName: 'Tirvo',
  webDir: 'dist-phone',
  plugins: {
    // Portal requests go through CapacitorHttp directly; fetch and XHR stay the WebView's own.
    CapacitorHttp: { enabled: false },
    FirebaseAuthentication: {
      // Google only; the sign-in reads nothing but the account's address.
      providers: ['google.com'],
      skipNativeAuth: false,
    },
    FirebaseMessaging: {
      // A message that arrives in the foreground is shown by the app's own dialog, not also as a banner.
      presentationOptions: [],
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
  experimental: {
    ios: {
      spm: {
        // The two Firebase plugins share Swift packages: linked as folders, their identities do not collide.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
        // Google's sign-in SDK only, not Facebook's (package traits need Swift tools 6.1, Xcode 16.3).
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
      },
    },
  },
};

export default config;
