// Metro's defaults, plus WOFF2 as an asset type for the web edition's subset fonts (the icon
// font and its glyph map in the icon set's full ones' place), a
// transform cache of each checkout's own per flavour (the flavour's settings are inlined into
// the transformed files, so builds of two flavours or two checkouts must never share one), and
// a clear stop when Paper's internal modules, which the web edition imports one by one, move,
// the carousel's sources for the web, and none of the other flavours' brand pictures.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { otherBrandsPictures } = require('./scripts/brand-pictures.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const [defaultStore] = config.cacheStores;
const Store = defaultStore.constructor;
// The flavour as app.config.ts reads it: anything but fruits or wines builds grains.
const variant = ['fruits', 'wines'].includes(process.env.APP_VARIANT)
  ? process.env.APP_VARIANT
  : 'grains';
config.cacheStores = [
  new Store({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', variant) }),
];

// src/platform/paper_theming.web.ts imports files inside Paper's package, which no version
// promises to keep; package.json pins Paper for them. A bump that moves one stops the build here.
const paperInternals = 'react-native-paper/lib/';
// The carousel's prebuilt files hold worklets made by an older worklets Babel plugin (captured
// values as an object), which reanimated 4.8 does not read on the web: the reaction that tells
// screen readers which banner is shown never runs there. The web takes its sources, prepared by
// the project's own plugin, as native builds already do (its "react-native" entry).
const carouselSources = path.join(
  path.dirname(require.resolve('react-native-reanimated-carousel/package.json')),
  'src',
  'index.tsx',
);
// The web edition draws its icons from a font and a glyph map cut down to the icons the app
// uses (scripts/make-fonts.mjs writes both before every web build): the icon set's own font
// and glyph map, all 7000 icons, are not in the web export at all.
const iconFiles = path.join(__dirname, 'assets', 'fonts', 'icons');
const iconSetFiles = {
  '/Fonts/MaterialCommunityIcons.ttf': path.join(iconFiles, 'MaterialCommunityIcons.woff2'),
  '/glyphmaps/MaterialCommunityIcons.json': path.join(iconFiles, 'MaterialCommunityIcons.json'),
};
const iconSetFile = (context, moduleName) =>
  context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
    ? Object.entries(iconSetFiles).find(([end]) => moduleName.endsWith(end))?.[1]
    : undefined;
// The app names every brand's pictures (each flavour's look is one table), but draws only the
// running flavour's, which its build fixes: the others' resolve to an empty module, so that no
// build carries another brand's logos and banners. Development bundles keep them all: Expo Go
// runs them under its own identifier, which the app takes for grains whatever APP_VARIANT says.
const imagesDir = path.join(__dirname, 'assets', 'images');
const otherBrands = new Set(otherBrandsPictures(variant).map((name) => path.join(imagesDir, name)));
const isOtherBrand = (resolution) =>
  resolution.type === 'assetFiles' && resolution.filePaths.some((file) => otherBrands.has(file));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolve(context, moduleName, platform);
  return !context.dev && isOtherBrand(resolution) ? { type: 'empty' } : resolution;
};

function resolve(context, moduleName, platform) {
  if (platform === 'web' && moduleName === 'react-native-reanimated-carousel') {
    return { type: 'sourceFile', filePath: carouselSources };
  }
  const cutIconFile = platform === 'web' ? iconSetFile(context, moduleName) : undefined;
  if (cutIconFile) return context.resolveRequest(context, cutIconFile, platform);
  if (!moduleName.startsWith(paperInternals)) {
    return context.resolveRequest(context, moduleName, platform);
  }
  try {
    return context.resolveRequest(context, moduleName, platform);
  } catch (error) {
    const { version } = require('react-native-paper/package.json');
    throw new Error(
      `react-native-paper ${version} has no module ${moduleName} (imported by ` +
        `${path.relative(__dirname, context.originModulePath)}). That file imports Paper's ` +
        'internal modules, which this version has moved: point it at their new place (where ' +
        "the package's index takes them from) or go back to the Paper version it was written for.",
      { cause: error },
    );
  }
}

module.exports = config;
