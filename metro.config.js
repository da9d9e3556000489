// Metro bundles the phone app. Files are chosen by platform: Metro tries *.android.* and *.native.*
// before the plain file and never tries *.web.*, and the resolver below refuses the browser's own
// code outright, so the phone bundle holds no DOM code and the web build no native module.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';

const root = path.dirname(fileURLToPath(import.meta.url));
const webPlatform = path.join(root, 'src', 'platform', 'web') + path.sep;
const browserOnly = /^(react-dom|react-native-web)(\/|$)/;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function checkedResolve(context, moduleName, platform) {
  if (browserOnly.test(moduleName)) {
    throw new Error(`${context.originModulePath} imports "${moduleName}", which exists only in the browser`);
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.startsWith(webPlatform)) {
    throw new Error(`${context.originModulePath} imports the browser platform (${path.relative(root, resolution.filePath)})`);
  }
  return resolution;
}

export default mergeConfig(getDefaultConfig(root), {
  resolver: {
    resolveRequest: checkedResolve,
    // Build output, browser flows, the demo services and the Gradle project (its build folders hold
    // copies of bundles) are never part of the phone app.
    blockList: ['dist', 'e2e', 'demo', 'test-results', 'playwright-report', 'android'].map(
      (folder) => new RegExp(`^${escape(path.join(root, folder) + path.sep)}`),
    ),
  },
});
