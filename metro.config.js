const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only code (tests, the fixture server, scripts, the Node platform layer) never goes into the bundle.
const nodeOnly = ['tests', 'scripts', path.join('src', 'platform', 'node')].map(
  (folder) => new RegExp('^' + path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '/.*'),
);
config.resolver.blockList = nodeOnly;
// A module is evaluated where its exports are first used rather than where it is imported: the start of the
// app evaluates only what the first screen needs.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
