// The notifications' small icon and accent colour. Android draws a small icon from its alpha
// channel alone, so the full-colour launcher icon shows as a white square: this puts a
// monochrome vector in place as @drawable/notification_icon, the name that expo-location's
// service looks for (LocationTaskService.kt, getDefaultNotificationIcon) and that
// @react-native-firebase/messaging's plugin names in the manifest for notification messages.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const iconName = 'notification_icon';

/** @param {import('expo/config').ExpoConfig} config @param {{ icon: string, color: string }} props */
module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.copyFileSync(path.join(config.modRequest.projectRoot, icon), path.join(res, 'drawable', `${iconName}.xml`));
      // Looked up by name at run time: resource shrinking must keep it. (export:embed writes a
      // raw/keep.xml of its own for the bundle's assets, so this one has another name.)
      fs.mkdirSync(path.join(res, 'raw'), { recursive: true });
      fs.writeFileSync(
        path.join(res, 'raw', 'nomvara_keep.xml'),
        `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="@drawable/${iconName}" />\n`,
      );
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name: 'notification_icon_color', value: color });
    return config;
  });
};
