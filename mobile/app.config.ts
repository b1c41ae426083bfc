import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The Firebase projects' service files (google-services.json, GoogleService-Info.plist), as
 * paths relative to this folder. Without them the app is built without Firebase's native set-up
 * and starts Firebase, if at all, from the options it was bundled with.
 */
function firebaseServiceFiles(env: NodeJS.ProcessEnv) {
  const android = env.FACELOOM_FIREBASE_ANDROID_SERVICES_FILE || undefined;
  const ios = env.FACELOOM_FIREBASE_IOS_SERVICES_FILE || undefined;
  return { android, ios, any: android !== undefined || ios !== undefined };
}

/** app.json, plus what depends on the build's environment. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const files = firebaseServiceFiles(process.env);
  return {
    ...(config as ExpoConfig),
    ios: { ...config.ios, ...(files.ios === undefined ? {} : { googleServicesFile: files.ios }) },
    android: {
      ...config.android,
      ...(files.android === undefined ? {} : { googleServicesFile: files.android }),
    },
    plugins: [
      ...(config.plugins ?? []),
      './plugins/withNotificationIconName',
      './plugins/withFirebasePodsFromCocoaPods',
      ...(files.any
        ? [
            ['@react-native-firebase/app', { ios: { disableSPM: true } }] as [string, unknown],
            '@react-native-firebase/crashlytics',
          ]
        : []),
    ],
  };
}
