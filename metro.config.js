// Metro's defaults, plus WOFF2 as an asset type for the web edition's subset fonts, and a
// transform cache of each checkout's own per flavour: the flavour's settings are inlined into
// the transformed files, so builds of two flavours (or two checkouts) must never share one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const [defaultStore] = config.cacheStores;
const Store = defaultStore.constructor;
const variant = process.env.APP_VARIANT || 'grains';
config.cacheStores = [
  new Store({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', variant) }),
];

module.exports = config;
