/*
 * Draws the about page of the flavour the app runs as, from a table of contents keyed by
 * environment type. MoreScreen picks the entry when it renders and lays out logo, paragraphs,
 * banner, funding statement and version in a fixed order, so flavours differ in data and not in
 * layout. The funding text is put together by fundingStatement from the entry's group name and
 * split flag. The two links at the bottom push the notices and the sent orders onto the same tab's
 * stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { EnvironmentType } from '../../enum/environment_type';
import { Routes, type TabStackParamList } from '../../navigation/routes';
import { currentEnv, packageInfo } from '../../utilities/globals';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { assetAspectRatio } from '../../widgets/asset_ratio';
import { BundledImage } from '../../widgets/bundled_image';
import { HiddenHeading } from '../../widgets/hidden_heading';
import { useScreenTitle } from '../../widgets/screen_title';

/**
 * Width and height describe the box the logo is drawn in. The picture is fitted inside it with
 * "contain", so a box of another ratio leaves empty edges and does not distort it.
 */
interface Logo {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Paints every opaque pixel of the picture in this one colour. */
  tint?: string;
}

/**
 * Holds what differs between flavours; the banner, the links and the translated labels are common
 * to them and stay out of it.
 */
interface AboutPage {
  logo: Logo;
  /** The paragraphs before the banner. */
  paragraphs: string[];
  /** The operating group, as the funding statement names it. */
  group: string;
  /** Whether a blank line parts the funding statement's two sentences. */
  splitFunding: boolean;
}

/**
 * The path has to be a literal, as the bundler resolves require() calls at build time. The same
 * holds for the logos below.
 */
const banner: ImageSourcePropType = require('../../../assets/images/banner_1.png');

/**
 * Typing it as a Record over EnvironmentType makes the type check fail when a flavour has no page.
 * The paragraphs are written here in Polish and do not pass through the translations. Within one
 * entry they must differ from each other, because MoreScreen uses the text itself as the React
 * key.
 */
const pages: Record<EnvironmentType, AboutPage> = {
  [EnvironmentType.grains]: {
    logo: { source: require('../../../assets/images/logo_brosken.png'), width: 200, height: 100 },
    paragraphs: [
      'Aplikacja Brosken pozwala kupić mąki i ziarno dawnych odmian zbóż oraz inne produkty grupy rolników z Małopolski. Przedstawia gospodarstwa i ich pełną ofertę, a każdego rolnika pomaga odnaleźć na miejscu.',
      'Proponujemy dawne, pełnowartościowe odmiany zbóż, których szukają wszyscy, którzy sami pieką chleb. Brosken – zboża i mąki najwyższej jakości prosto od rolnika.',
      'Aplikacja jest systemem zamawiania produktów grupy operacyjnej: z odbiorem osobistym w punkcie grupy albo z wysyłką.\nPromuje rolników i sprzedawców bezpośrednich, a konsumentom daje szybki dostęp do ich oferty i wygodne zamawianie.',
    ],
    group: 'BROSKEN',
    splitFunding: false,
  },
  [EnvironmentType.fruits]: {
    logo: { source: require('../../../assets/images/logo-ordwyn.png'), width: 200, height: 150 },
    paragraphs: [
      'Aplikacja Ordwyn pozwala kupić owoce, warzywa, dżemy, soki i inne produkty grupy rolników z Małopolski, poznać gospodarstwa i ich ofertę oraz odnaleźć każdego rolnika. Stoi za nią spożywcza kooperatywa producentów, która sama szuka konsumentów i dostarcza im świeże produkty bezpośrednio.',
      'Oferujemy warzywa, owoce, przetwory i miód z małych rodzinnych gospodarstw, wytwarzane tradycyjnymi metodami, z szacunkiem dla zwierząt i środowiska. Wśród nich są produkty ekologiczne, oznaczone europejskim logo produkcji ekologicznej.',
    ],
    group: 'ORDWYN',
    splitFunding: true,
  },
  [EnvironmentType.wines]: {
    logo: {
      source: require('../../../assets/images/valtresse.png'),
      width: 200,
      height: 80,
      tint: '#B25D0D',
    },
    paragraphs: [
      'Serwis winiarski CELLVOR marki Valtresse pozwala kupić wina, sery, warzywa i inne produkty na deskę serów od rolników z Małopolski, poznać gospodarstwa i winnice oraz odnaleźć każde z nich na miejscu. To pionierski projekt, w którym znajdziesz wina kilku winnic i własną skrytkę w prawdziwej piwnicy winnej przy winnicy.',
      'Oferujemy rzemieślnicze wina, sery, warzywa i przetwory z małych rodzinnych gospodarstw, wytwarzane tradycyjnymi metodami, wśród nich produkty ekologiczne. Valtresse – produkty najwyższej jakości prosto od rolnika.',
    ],
    group: 'VALTRESSE',
    splitFunding: false,
  },
};

/** The funding statement: the fund and its motto, then who carries out the operation. */
export function fundingStatement(group: string, splitSentences: boolean): string {
  // The statement is kept in three pieces because only the break between the second and the third
  // varies by flavour.
  const fund =
    'Europejski Fundusz Rolny na Rzecz Rozwoju Obszarów Wiejskich: „Europa inwestująca w obszary wiejskie”.';
  const operation = `Operacja realizowana przez Grupę Operacyjną ${group}.`;
  // Names the group a second time, so both sentences follow the one argument.
  const financing = `Aplikacja prowadzona przez Grupę Operacyjną ${group} jest współfinansowana ze środków Unii Europejskiej w ramach Programu Rozwoju Obszarów Wiejskich na lata 2014-2020. Instytucja Zarządzająca Programem Rozwoju Obszarów Wiejskich na lata 2014-2020 – Minister Rolnictwa i Rozwoju Wsi.`;
  // A blank line follows the fund in either case. With splitSentences true a second one parts
  // operation and financing, two in all; with false a space joins them and one blank line remains.
  return `${fund}\n\n${operation}${splitSentences ? '\n\n' : ' '}${financing}`;
}

/** The about page of the running flavour: what the app is, who funds it, its version. */
export function MoreScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  // The table covers every type the compiler knows; the fallback keeps the page drawable if the
  // running value is some other one, by showing the grains page.
  const page = pages[currentEnv.type] ?? pages[EnvironmentType.grains];
  const { logo } = page;
  // The banner spans the page between its side paddings: a window 360 wide gives 360 - 2 × 20 =
  // 320. Its height is that width divided by the picture's aspect ratio, so a picture twice as
  // wide as high would be 160 high. The hook renders the page again when the window changes size,
  // which keeps both in step.
  const bannerWidth = useWindowDimensions().width - 2 * sideSpace;
  const body = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  const label = [theme.fonts.labelLarge, { color: theme.colors.onSurface }];
  // One string serves the screen title and the hidden heading, so the two cannot drift apart.
  const title = t('nav_label_about_app');
  useScreenTitle(title, false);
  return (
    <ScrollView testID="more-screen" style={styles.screen} contentContainerStyle={styles.content}>
      <HiddenHeading text={title} />
      <BundledImage
        testID="about-logo"
        source={logo.source}
        resizeMode="contain"
        tintColor={logo.tint}
        style={[styles.logo, { width: logo.width, height: logo.height }]}
      />
      {page.paragraphs.map((text) => (
        <Text key={text} testID="about-paragraph" style={[body, styles.paragraph]}>
          {text}
        </Text>
      ))}
      <BundledImage
        testID="about-banner"
        source={banner}
        resizeMode="contain"
        style={{ width: bannerWidth, height: bannerWidth / assetAspectRatio(banner) }}
      />
      <Text testID="about-funding" style={body}>
        {fundingStatement(page.group, page.splitFunding)}
      </Text>
      <Text testID="about-version" style={label}>
        {`${t('app_version')} ${packageInfo.version}`}
      </Text>
      <Pressable
        testID="open-source-link"
        accessibilityRole="link"
        onPress={() => navigation.push(Routes.licenses)}
        style={styles.link}
      >
        <Text style={[label, styles.underlined]}>{t('app_open_source')}</Text>
      </Pressable>
      <Pressable
        testID="sent-orders-link"
        accessibilityRole="link"
        onPress={() => navigation.push(Routes.sentOrders)}
        style={styles.link}
      >
        <Text style={[label, styles.underlined]}>{t('sent_orders_link')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Used for the content's padding and for the banner's width, which must agree or the banner would
 * overflow or fall short. It has to stand above the styles, which read it while the module loads;
 * MoreScreen reads it only when rendering.
 */
const sideSpace = 20;

/**
 * The gap of 16 spaces all the parts of the page evenly. A link's padding of 12 and margin of -12
 * cancel out in the layout, so that gap is measured from the link's text and not from the edge of
 * its pressable area; change the two numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: sideSpace, paddingTop: 24, paddingBottom: 32, gap: 16 },
  logo: { alignSelf: 'center' },
  // Left-aligned: justified on a phone's width it opened wide gaps between Polish words.
  paragraph: { textAlign: 'left' },
  // 44 high for a finger (in the page's box, which a browser goes by), laid out as the text.
  link: { alignSelf: 'flex-start', paddingVertical: 12, marginVertical: -12 },
  underlined: { textDecorationLine: 'underline' },
});
