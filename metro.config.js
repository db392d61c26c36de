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

module.exports = config;
