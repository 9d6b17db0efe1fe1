import type { LoadIconFont } from './icon_font_types';
/** Native builds carry the icon font inside the app: nothing to fetch. */
export const loadIconFont: LoadIconFont = () => {};
