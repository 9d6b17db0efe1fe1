import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import pl from '../../assets/translations/pl-PL.json';

/** Every translation key the app may use; `tsc` rejects any other. */
export type TranslationKey = keyof typeof pl;

/** Polish as spoken in Poland: the only locale the app has. */
export const appLocale = 'pl-PL';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof pl };
  }
}

let instance: I18n | undefined;

/** The translation layer, set up on first use; synchronous, since the texts ship with the app. */
export function translations(): I18n {
  if (!instance) {
    const created = createInstance();
    void created.use(initReactI18next).init({
      resources: { [appLocale]: { translation: pl } },
      lng: appLocale,
      fallbackLng: appLocale,
      supportedLngs: [appLocale],
      initAsync: false,
      interpolation: { escapeValue: false },
    });
    instance = created;
  }
  return instance;
}

/** The text of a translation key, for code outside components (loaders, alerts). */
export function tr(key: TranslationKey): string {
  return translations().t(key);
}
