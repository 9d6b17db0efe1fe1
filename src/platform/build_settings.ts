import Constants from 'expo-constants';

/** Values `app.config.ts` bakes into the build (its `extra` block). */
export interface BuildSettings {
  variant: string;
  applicationId: string;
  applicationVersion: string;
  appIds: { grains: string; fruits: string; wines: string };
  backendBaseUrl: string;
  /** The host of the app's https links (deep links, shared links); empty when none is set. */
  linkDomain: string;
  /** The flavour's own URL scheme, which opens the installed app. */
  scheme: string;
}

const defaults: BuildSettings = {
  variant: 'grains',
  applicationId: 'pl.brosken.market',
  applicationVersion: '1.0.0',
  appIds: {
    grains: 'pl.brosken.market',
    fruits: 'pl.ordwyn.market',
    wines: 'pl.valtresse.market',
  },
  backendBaseUrl: '',
  linkDomain: '',
  scheme: 'brosken',
};

/** The flavour's app name, as the phone and the browser tab show it. */
export function appName(): string {
  return Constants.expoConfig?.name ?? '';
}

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    ...defaults,
    ...extra,
    appIds: { ...defaults.appIds, ...(extra.appIds ?? {}) },
  };
}

/**
 * The API root. An empty setting means the API sits on the origin that served the
 * web edition; native builds without a setting talk to a server on this machine.
 */
export function backendBaseUrl(): string {
  const configured = buildSettings().backendBaseUrl.replace(/\/+$/, '');
  if (configured) return configured;
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/api`;
  }
  return 'http://localhost:8080/api';
}
