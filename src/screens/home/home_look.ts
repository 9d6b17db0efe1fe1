import type { ImageSourcePropType } from 'react-native';

import { EnvironmentType } from '../../enum/environment_type';
import { Const } from '../../utilities/constants';

/** How the home page presents one flavour. */
export interface HomeLook {
  /** Background of the whole page. */
  background: string;
  logo: ImageSourcePropType;
  /** The brand the logo shows, its text alternative. */
  brand: string;
  /** Colour of the offers section's title and paragraph. */
  text: string;
  /** Colour of the carousel's dots. */
  dot: string;
  /**
   * Colour of the category row's circles and names: the primary colour, except on a page
   * that is itself the primary colour, where they would not show.
   */
  accent: string;
  /** Tint of the picture an empty offer list shows. */
  emptyTint: string;
  /** File names under assets/images/, in order. */
  slides: readonly string[];
  /** The short presentation of the flavour's offer above the categories. */
  paragraph: string;
}

const white = '#FFFFFF';

const looks: Record<EnvironmentType, (primary: string) => HomeLook> = {
  [EnvironmentType.grains]: (primary) => ({
    background: '#F0F0EE',
    logo: require('../../../assets/images/logo_brosken.png'),
    brand: 'Brosken',
    text: '#424242',
    dot: primary,
    accent: primary,
    emptyTint: primary,
    slides: Const.slidesGrain,
    paragraph:
      'Dawne odmiany zbóż i mąki z nich mielone to świeża żywność najwyższej jakości, ' +
      'bogata w witaminy i składniki mineralne.',
  }),
  [EnvironmentType.wines]: (primary) => ({
    background: '#000000',
    logo: require('../../../assets/images/valtresse_white.png'),
    brand: 'Valtresse',
    text: white,
    dot: primary,
    accent: primary,
    emptyTint: primary,
    slides: Const.slidesWines,
    paragraph:
      'Rzemieślnicze wina i przysmaki na deskę serów od producentów z naszego regionu. ' +
      'Swoje wino możesz też zostawić w specjalnej szafce w winnicy i degustować je ' +
      'wśród winorośli.',
  }),
  [EnvironmentType.fruits]: (primary) => ({
    background: primary,
    logo: require('../../../assets/images/ordwyn_white.png'),
    brand: 'Ordwyn',
    text: white,
    dot: white,
    accent: white,
    emptyTint: white,
    slides: Const.slidesFruits,
    paragraph:
      'Warzywa, owoce i przetwory z małych rodzinnych gospodarstw. Kupujesz z pewnego ' +
      'źródła, bezpośrednio od certyfikowanych rolników.',
  }),
};

/** The home page's look for a flavour whose theme has the primary colour `primary`. */
export function homeLook(env: EnvironmentType, primary: string): HomeLook {
  return looks[env](primary);
}
