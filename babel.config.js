// Babel for the phone bundle (Metro): React Native's preset, and the build settings fixed into the
// code as the web build fixes them (Vite's `define`). `npm run bundle:android` reads and checks
// the settings and hands them over in KAVIRA_BUILD_SETTINGS.
const SETTINGS_VARIABLE = 'KAVIRA_BUILD_SETTINGS';
const SETTINGS_NAME = '__KAVIRA_SETTINGS__';

function buildSettings() {
  const text = process.env[SETTINGS_VARIABLE];
  if (!text) {
    throw new Error(`${SETTINGS_VARIABLE} is not set: bundle the phone app with "npm run bundle:android", which checks the build settings`);
  }
  return JSON.parse(text);
}

function defineBuildSettings({ types }) {
  return {
    name: 'kavira-build-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name !== SETTINGS_NAME || path.scope.hasBinding(SETTINGS_NAME) || !path.isReferencedIdentifier()) return;
        path.replaceWith(types.valueToNode(buildSettings()));
      },
    },
  };
}

export default function babelConfig(api) {
  api.cache.using(() => process.env[SETTINGS_VARIABLE] ?? '');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [defineBuildSettings],
  };
}
