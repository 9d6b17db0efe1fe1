import type { ViewInstance } from 'react-native';

/** The element a view is drawn as on the web edition (react-native-web's views are elements). */
export function asElement(view: ViewInstance | null | undefined): HTMLElement | null {
  return (view ?? null) as unknown as HTMLElement | null;
}
