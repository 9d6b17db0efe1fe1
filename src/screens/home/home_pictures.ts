import type { ImageSourcePropType } from 'react-native';

import type { EnvironmentType } from '../../enum/environment_type';
import { bannerAsset } from './banner_assets';
import { homeLook } from './home_look';

/** The bundled pictures the home page draws at once for a flavour: its logo and banners. */
export function homePictures(env: EnvironmentType): ImageSourcePropType[] {
  // The colours choose no picture.
  const look = homeLook(env, { primaryText: '' });
  const banners = look.slides.flatMap((name) => bannerAsset(name)?.source ?? []);
  return [look.logo, ...banners];
}
