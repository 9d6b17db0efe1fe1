/*
 * Draws one package's notice as a scrolling list of headings and paragraphs. The route's
 * parameters are first brought into a fixed shape, so the code after that can rely on a name and
 * an array. Paragraphs that came with the route are shown at once; with only a name, the registry
 * is gathered and the matching row's paragraphs fill the list afterwards. Until then, and when
 * nothing matches or gathering fails, the list stays empty under the app bar.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { gatherLicenses } from './license_gathering';
import { licenseEntries, type LicenseParagraph } from './license_registry';
import type { TabStackParamList } from '../../navigation/routes';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';

export interface LicenseDetailParams {
  packageName: string;
  paragraphs: LicenseParagraph[];
}

/**
 * Checks that the paragraphs are an array, not what the array holds. A missing name becomes an
 * empty string, which useParagraphs takes as nothing to look up.
 */
function paramsOf(params: object | undefined): LicenseDetailParams {
  const given = params as Partial<LicenseDetailParams> | undefined;
  return {
    packageName: given?.packageName ?? '',
    paragraphs: Array.isArray(given?.paragraphs) ? given.paragraphs : [],
  };
}

/**
 * The paragraphs to show: those the list handed over, or, for a page opened by its address
 * (the package's name only), those gathered from the registry.
 */
function useParagraphs({ packageName, paragraphs }: LicenseDetailParams): LicenseParagraph[] {
  const [gathered, setGathered] = useState<LicenseParagraph[]>();
  const needed = paragraphs.length === 0 && packageName !== '';
  useEffect(() => {
    if (!needed) return undefined;
    // Cleared by the cleanup, so a gathering that ends after the page closed, or after the name
    // changed, can't overwrite newer state.
    let open = true;
    gatherLicenses(licenseEntries()).then(
      (rows) => {
        if (open) setGathered(rows.find((row) => row.packageName === packageName)?.paragraphs);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [needed, packageName]);
  return needed ? (gathered ?? []) : paragraphs;
}

/** The whole notice text of one package: headings centred and bold, the rest indented by level. */
export function LicenseDetail() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const route = useRoute<RouteProp<TabStackParamList>>();
  // This object is new on each render. The effect in useParagraphs still doesn't rerun, because it
  // depends on a boolean and a string rather than on the object.
  const given = paramsOf(route.params);
  const paragraphs = useParagraphs(given);
  // A negative indent marks a heading; other paragraphs start 16 further in per level, so an
  // indent of 2 gives 32.
  return (
    <View testID="license-detail-screen" style={styles.screen}>
      <CustomAppBar
        id="license_detail"
        title={t('screen_license_detail_title')}
        tabTitle={given.packageName || undefined}
        showClose
      />
      <FlatList
        data={paragraphs}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.content}
        renderItem={({ item }) =>
          item.indent < 0 ? (
            <Text
              testID="license-heading"
              role="heading"
              aria-level={2}
              style={[
                theme.fonts.bodySmall,
                bold,
                styles.heading,
                { color: theme.colors.onSurface },
              ]}
            >
              {item.text}
            </Text>
          ) : (
            <Text
              testID="license-paragraph"
              style={[
                theme.fonts.bodySmall,
                styles.paragraph,
                { paddingStart: 16 * item.indent, color: theme.colors.onSurface },
              ]}
            >
              {item.text}
            </Text>
          )
        }
      />
    </View>
  );
}

const bold = poppins('700');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { textAlign: 'center', paddingTop: 16 },
  paragraph: { paddingTop: 8 },
});
