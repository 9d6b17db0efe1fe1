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
   * Colour of the category row's circles and names: the primary colour (in a shade that
   * reads at 4.5:1 on the page), except on a page that is itself the primary colour, where
   * they would not show.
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
/** The wines burgundy, lightened until it reads at 4.6:1 on black (the burgundy: 1.9:1). */
const burgundyOnBlack = '#AF5E73';

/** The theme's colours a look is made of. */
export interface LookColours {
  primaryText: string;
}

const looks: Record<EnvironmentType, (colours: LookColours) => HomeLook> = {
  [EnvironmentType.grains]: ({ primaryText }) => ({
    background: '#F0F0EE',
    logo: require('../../../assets/images/logo_brosken.png'),
    brand: 'Brosken',
    text: '#424242',
    // The text shade reads at 4.6:1 on this grey; the primary itself at 2.2:1.
    dot: primaryText,
    accent: primaryText,
    emptyTint: primaryText,
    slides: Const.slidesGrain,
    paragraph:
      'Dawne odmiany zbóż i mąki z nich mielone to świeża żywność najwyższej jakości, ' +
      'bogata w witaminy i składniki mineralne.',
  }),
  [EnvironmentType.wines]: () => ({
    background: '#000000',
    logo: require('../../../assets/images/valtresse_white.png'),
    brand: 'Valtresse',
    text: white,
    dot: burgundyOnBlack,
    accent: burgundyOnBlack,
    emptyTint: burgundyOnBlack,
    slides: Const.slidesWines,
    paragraph:
      'Rzemieślnicze wina i przysmaki na deskę serów od producentów z naszego regionu. ' +
      'Swoje wino możesz też zostawić w specjalnej szafce w winnicy i degustować je ' +
      'wśród winorośli.',
  }),
  [EnvironmentType.fruits]: ({ primaryText }) => ({
    // White text reads at 2.9:1 on the blue itself; on its text shade at 5.3:1.
    background: primaryText,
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

/** The home page's look for a flavour whose theme has these colours. */
export function homeLook(env: EnvironmentType, colours: LookColours): HomeLook {
  return looks[env](colours);
}
