import type { ConfigContext, ExpoConfig } from 'expo/config';

// Each flavour is a separate installable app: its own display name, application
// identifier and brand colour. APP_VARIANT picks one at build time (grains by default);
// identifiers and the backend address can be overridden from the environment.
type Variant = 'grains' | 'fruits' | 'wines';

interface Flavour {
  name: string;
  appId: string;
  primary: string;
}

const appIds: Record<Variant, string> = {
  grains: process.env.GRAINS_APP_ID ?? 'pl.brosken.market',
  fruits: process.env.FRUITS_APP_ID ?? 'pl.ordwyn.market',
  wines: process.env.WINES_APP_ID ?? 'pl.valtresse.market',
};

const flavours: Record<Variant, Flavour> = {
  grains: { name: 'Brosken', appId: appIds.grains, primary: '#B69F7A' },
  fruits: { name: 'Ordwyn', appId: appIds.fruits, primary: '#00A0E3' },
  wines: { name: 'Valtresse', appId: appIds.wines, primary: '#800020' },
};

function variantFromEnv(): Variant {
  const v = process.env.APP_VARIANT;
  return v === 'fruits' || v === 'wines' ? v : 'grains';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = variantFromEnv();
  const flavour = flavours[variant];
  const version = '1.0.0';
  return {
    ...config,
    name: flavour.name,
    slug: 'farm-market',
    version,
    orientation: 'portrait',
    icon: `./assets/images/icon_${variant}.png`,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: flavour.appId,
      supportsTablet: false,
      // Schemes the map launcher asks about before opening directions.
      infoPlist: { LSApplicationQueriesSchemes: ['comgooglemaps', 'maps'] },
    },
    android: {
      package: flavour.appId,
      adaptiveIcon: {
        foregroundImage: `./assets/images/icon_${variant}.png`,
        backgroundColor: flavour.primary,
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      name: flavour.name,
      shortName: flavour.name,
      themeColor: flavour.primary,
      favicon: `./assets/images/icon_${variant}.png`,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-image',
      'expo-status-bar',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Aplikacja używa lokalizacji, aby pokazać najbliższe gospodarstwa i odległość do nich.',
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
    },
  };
};
