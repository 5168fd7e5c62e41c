const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
// Log names and value-object texts use class names: keep them in minified builds.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
};
// A module is evaluated when it is first used, not when the bundle loads: start-up runs only what
// the first screen needs. Module-level side effects that must run early are imported for their
// effect alone (`import 'x'`), which stays in place.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// The transform cache lives in this checkout: the hosts are inlined into the bundle, and a cache in
// the system's temporary folder is shared by every checkout on the machine, so a build running
// beside another one (each with its own ports) took the other's hosts.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
module.exports = config;
