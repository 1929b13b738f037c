// Modules are evaluated when first used rather than all at start, as React Native apps do.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Libraries that require react-native whole get its parts on first use on the web too. (The web
// transform has already turned their `react-native` into react-native-web's index.)
const onDemand = path.join(__dirname, 'src/web/reactNativeOnDemand.js');
const whole = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
// The crash reporter's browser replay and feedback, which phones never start, stay out of their bundles.
const browserOnly = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);
const browserOnlyStub = path.join(__dirname, 'src/platform/crash/browserOnlyStub.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && browserOnly.has(moduleName)) return { type: 'sourceFile', filePath: browserOnlyStub };
  const origin = context.originModulePath;
  if (
    platform === 'web' &&
    whole.has(moduleName) &&
    origin.includes('node_modules') &&
    !origin.includes('react-native-web')
  ) {
    return { type: 'sourceFile', filePath: onDemand };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
