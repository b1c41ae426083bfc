// The app's notifications show the drawable "app_icon" as their small icon. expo-notifications
// renders the icon it is given as the drawable "notification_icon"; this plugin adds "app_icon"
// as an alias of that drawable and makes it the default icon of local notifications.
const { AndroidConfig, withDangerousMod, withFinalizedMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ICON_NAME = 'app_icon';
const DEFAULT_ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

const ALIAS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <drawable name="${ICON_NAME}">@drawable/notification_icon</drawable>
</resources>
`;

function withIconAlias(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const values = join(config.modRequest.platformProjectRoot, 'app/src/main/res/values');
      mkdirSync(values, { recursive: true });
      writeFileSync(join(values, `${ICON_NAME}.xml`), ALIAS);
      return config;
    },
  ]);
}

/**
 * Runs once every other plugin has written the manifest: expo-notifications sets (or, without an
 * icon, removes) the same entries, so an ordinary manifest change could be undone after it ran.
 */
function withIconAsDefault(config) {
  return withFinalizedMod(config, [
    'android',
    async (config) => {
      const path = join(config.modRequest.platformProjectRoot, 'app/src/main/AndroidManifest.xml');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      for (const key of DEFAULT_ICON_KEYS) {
        AndroidConfig.Manifest.addMetaDataItemToMainApplication(
          application,
          key,
          `@drawable/${ICON_NAME}`,
          'resource',
        );
      }
      await AndroidConfig.Manifest.writeAndroidManifestAsync(path, manifest);
      return config;
    },
  ]);
}

module.exports = function withNotificationIconName(config) {
  return withIconAsDefault(withIconAlias(config));
};
