import type { ConfigContext, ExpoConfig } from 'expo/config';

import texts from './assets/translations/pl-PL.json';
import packageJson from './package.json';
import { pathPrefixes } from './src/navigation/route_table.ts';

// Each flavour is a separate installable app: its own display name, application
// identifier and brand colour. APP_VARIANT picks one at build time (grains by default);
// identifiers and the backend address can be overridden from the environment.
type Variant = 'grains' | 'fruits' | 'wines';

interface Flavour {
  name: string;
  /** The project's name on Expo's servers: each flavour is an app of its own there too. */
  slug: string;
  appId: string;
  primary: string;
  /** The start page's colour: the installed web app's splash and the page around a wide screen's column. */
  background: string;
  /** What the web edition says of itself to search engines and install prompts. */
  description: string;
  /** The URL scheme that opens the installed app ("brosken://gospodarstwa/7"). */
  scheme: string;
  /** The start screen's logo, which the native splash shows on `background` too. */
  splashLogo: string;
}

const appIds: Record<Variant, string> = {
  grains: process.env.GRAINS_APP_ID ?? 'pl.brosken.market',
  fruits: process.env.FRUITS_APP_ID ?? 'pl.ordwyn.market',
  wines: process.env.WINES_APP_ID ?? 'pl.valtresse.market',
};

const flavours: Record<Variant, Flavour> = {
  grains: {
    name: 'Brosken',
    slug: 'brosken-market',
    scheme: 'brosken',
    splashLogo: 'brosken_white.png',
    appId: appIds.grains,
    primary: '#B69F7A',
    background: '#64392F',
    description:
      'Zboża, mąki i kasze prosto od rolników z okolicy: znajdź gospodarstwa w pobliżu, przeglądaj ich oferty i zamawiaj bezpośrednio u rolnika.',
  },
  fruits: {
    name: 'Ordwyn',
    slug: 'ordwyn-market',
    scheme: 'ordwyn',
    splashLogo: 'ordwyn_white.png',
    appId: appIds.fruits,
    primary: '#00A0E3',
    background: '#0073A4',
    description:
      'Owoce prosto z sadów w okolicy: znajdź gospodarstwa w pobliżu, przeglądaj ich oferty i zamawiaj bezpośrednio u sadownika.',
  },
  wines: {
    name: 'Valtresse',
    slug: 'valtresse-market',
    scheme: 'valtresse',
    splashLogo: 'valtresse_white.png',
    appId: appIds.wines,
    primary: '#800020',
    background: '#800020',
    description:
      'Wina prosto z winnic w okolicy: znajdź winnice w pobliżu, przeglądaj ich oferty i zamawiaj bezpośrednio u winiarza.',
  },
};

// What the app uses on Android: the network, the location while it is open, and the
// vibrator for the tab bar's haptic tick.
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.VIBRATE',
];

// Declared by the native template (storage, drawing over other apps) or by libraries' own
// manifests (storage by expo-file-system and expo-image, network state by expo-image's Glide,
// which then simply does not watch connectivity), or addable by the location plugin
// (background location). A blocked entry is removed from the merged manifest too.
const androidBlockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

/**
 * The number stores order builds by (Android's versionCode, iOS's CFBundleVersion), made from
 * the version and the build of it: 1.2.3, build 4 → 1020304. Each part stays below 100, so a
 * later version always has a larger number; APP_BUILD (0-99, default 0) numbers the store
 * builds of one version.
 */
export function buildNumber(version: string, build = process.env.APP_BUILD ?? '0'): number {
  const parts = [...version.split('.'), build].map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 99)) {
    throw new Error(
      `version ${version} build ${build}: the build number is made of four parts of 0-99`,
    );
  }
  return parts.reduce((sum, n) => sum * 100 + n, 0);
}

function variantFromEnv(): Variant {
  const v = process.env.APP_VARIANT;
  return v === 'fruits' || v === 'wines' ? v : 'grains';
}

/**
 * The host of the app's https links (APP_LINK_DOMAIN, e.g. "brosken.pl"): addresses on it open
 * the installed app, verified by the domain's own files (Android's assetlinks.json, Apple's
 * apple-app-site-association). Unset, the app opens only links of its own scheme.
 */
function linkDomainFromEnv(): string {
  return (process.env.APP_LINK_DOMAIN ?? '').trim().toLowerCase();
}

/** Android: https links of the app's addresses, checked against the domain (autoVerify). */
function appLinkFilters(domain: string) {
  if (!domain) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: pathPrefixes.map((pathPrefix) => ({ scheme: 'https', host: domain, pathPrefix })),
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = variantFromEnv();
  const flavour = flavours[variant];
  const linkDomain = linkDomainFromEnv();
  const { version } = packageJson;
  const build = buildNumber(version);
  return {
    ...config,
    name: flavour.name,
    slug: flavour.slug,
    version,
    orientation: 'portrait',
    scheme: flavour.scheme,
    // 1024 px, as the stores ask; the launchers' sizes are cut from it at prebuild.
    icon: `./assets/images/icon_${variant}.png`,
    // Applied on Android by expo-system-ui (the window's own light or dark look).
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: flavour.appId,
      buildNumber: String(build),
      supportsTablet: false,
      ...(linkDomain ? { associatedDomains: [`applinks:${linkDomain}`] } : {}),
      infoPlist: {
        // Schemes the map launcher asks about before opening directions.
        LSApplicationQueriesSchemes: ['comgooglemaps', 'maps'],
        // A Polish-only app: the system's own texts in it (prompts' buttons, text menus) too.
        CFBundleDevelopmentRegion: 'pl',
        CFBundleLocalizations: ['pl'],
      },
    },
    android: {
      package: flavour.appId,
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: `./assets/images/icon_${variant}.png`,
        backgroundColor: flavour.primary,
      },
      predictiveBackGestureEnabled: false,
      permissions: androidPermissions,
      blockedPermissions: androidBlockedPermissions,
      intentFilters: appLinkFilters(linkDomain),
    },
    web: {
      // The page's language: screen readers pick their voice by it.
      lang: 'pl',
      name: flavour.name,
      shortName: flavour.name,
      description: flavour.description,
      themeColor: flavour.primary,
      backgroundColor: flavour.background,
      display: 'standalone',
      orientation: 'portrait',
      startUrl: '/',
      favicon: `./assets/images/icon_${variant}.png`,
      bundler: 'metro',
      output: 'single',
    },
    experiments: { chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-image',
      'expo-status-bar',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          // The start screen's look, so that the splash gives way to it without a jump.
          image: `./assets/images/${flavour.splashLogo}`,
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: flavour.background,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: texts.location_permission_reason,
          // Only use while the app is open is asked for; false drops the plugin's English texts.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      'expo-screen-orientation',
      './plugins/with_map_queries',
    ],
    extra: {
      variant,
      // The identifier the web edition reports as its own (native builds read it from the OS).
      applicationId: flavour.appId,
      applicationVersion: version,
      appIds,
      // Empty means: the API lives on the origin that served the web edition ("/api").
      backendBaseUrl: process.env.BACKEND_BASE_URL ?? '',
      // Shared links and deep links: the https host, else the flavour's scheme.
      linkDomain,
      scheme: flavour.scheme,
    },
  };
};
