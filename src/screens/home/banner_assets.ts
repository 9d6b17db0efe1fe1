import type { ImageSourcePropType } from 'react-native';

/** A banner picture of the home page and what it says, for screen readers. */
export interface BannerAsset {
  source: ImageSourcePropType;
  description: string;
}

// The bundler needs each picture named literally; the banner lists name them by file.
const banners: Record<string, BannerAsset> = {
  'Baner_A_1920x1080px_4.jpg': {
    source: require('../../../assets/images/Baner_A_1920x1080px_4.jpg'),
    description: 'Stare odmiany zbóż: orkisz, płaskurka i samopsza prosto z małopolskich pól',
  },
  'Baner_B_1920x1080px_4.jpg': {
    source: require('../../../assets/images/Baner_B_1920x1080px_4.jpg'),
    description: 'Mąki z pełnego ziarna: świeże, pełne witamin i minerałów',
  },
  'Baner_C_1920x1080px_4.jpg': {
    source: require('../../../assets/images/Baner_C_1920x1080px_4.jpg'),
    description: 'Prosto od rolnika: poznaj gospodarstwa z Twojej okolicy',
  },
  'ORDWYN_BANER_1000x500px_A.jpg': {
    source: require('../../../assets/images/ORDWYN_BANER_1000x500px_A.jpg'),
    description: 'Owoce z rodzinnych sadów: świeże i sezonowe, prosto od rolnika',
  },
  'ORDWYN_BANER_1000x500px_B.jpg': {
    source: require('../../../assets/images/ORDWYN_BANER_1000x500px_B.jpg'),
    description: 'Warzywa z pewnego źródła: od certyfikowanych rolników z małych gospodarstw',
  },
  'ORDWYN_BANER_1000x500px_C.jpg': {
    source: require('../../../assets/images/ORDWYN_BANER_1000x500px_C.jpg'),
    description: 'Dżemy, soki i miody: przetwory robione tradycyjnymi metodami',
  },
  'CELLVOR_BANER_1000x500px_A.jpg': {
    source: require('../../../assets/images/CELLVOR_BANER_1000x500px_A.jpg'),
    description: 'Wina rzemieślnicze z kilku małopolskich winnic w jednym miejscu',
  },
  'CELLVOR_BANER_1000x500px_B.jpg': {
    source: require('../../../assets/images/CELLVOR_BANER_1000x500px_B.jpg'),
    description: 'Wino i deska serów: sery, warzywa i przetwory od lokalnych rolników',
  },
  'CELLVOR_BANER_1000x500px_C.jpg': {
    source: require('../../../assets/images/CELLVOR_BANER_1000x500px_C.jpg'),
    description: 'Twoja szafka w winnicy: przechowuj wino w piwnicy i degustuj wśród winorośli',
  },
};

/** The banner of a file name under assets/images/; undefined for a name the app does not ship. */
export function bannerAsset(fileName: string): BannerAsset | undefined {
  return Object.hasOwn(banners, fileName) ? banners[fileName] : undefined;
}
