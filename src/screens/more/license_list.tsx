/*
 * Lists the packages named in the notices registry and opens the detail page of the one pressed.
 * An effect gathers the whole registry on mount and keeps the rows in state; until it settles the
 * page shows a waiting text with a spinner, and a failure puts an error text in their place. One
 * function computes the row height for both the card and the list's layout callback, so the list
 * can place rows without measuring them. Pressing a card passes its paragraphs along with its
 * name, which spares the detail page a gathering of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LicenseDetailParams } from './license_detail';
import { gatherLicenses, type LicenseRow } from './license_gathering';
import { licenseEntries } from './license_registry';
import { Routes, type TabStackParamList } from '../../navigation/routes';
import { debugPrint } from '../../utilities/debug_print';
import type { AppTheme } from '../../utilities/themes/app_theme';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomSpinnerWidget } from '../../widgets/custom_spinner_widget';

/**
 * Used both in the height sum and as the title's line height in the styles; the two must agree or
 * the title no longer fits its share of the row.
 */
const titleLineHeight = 20;

/** Every row holds a one-line title and at most two lines of excerpt. */
function licenseRowHeight(theme: AppTheme): number {
  const tile = theme.components.listTileTheme;
  const excerptLine = theme.fonts.bodySmall.fontSize * tile.subtitleLineHeight;
  // With a vertical padding of 8, a font size of 12 and a line height factor of 1.5, this gives 16
  // + 20 + 2 * 18 = 72. Short excerpts get the same height, since the list's offsets assume equal
  // rows.
  return 2 * tile.contentPadding.vertical + titleLineHeight + 2 * excerptLine;
}

/**
 * The memo holds because row objects stay the same in the page's state and onOpen keeps its
 * identity through useCallback; an inline handler from the page would redraw the cards on each of
 * its renders.
 */
const LicenseCard = memo(function LicenseCard({
  row,
  onOpen,
}: {
  row: LicenseRow;
  onOpen: (row: LicenseRow) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const tile = theme.components.listTileTheme;
  const excerpt = theme.fonts.bodySmall;
  // The row's area opens it, named after the package; the texts lie over it, not inside it,
  // since a control's name must hold the texts inside it as they are drawn.
  return (
    <View
      testID="license-row"
      style={[
        styles.row,
        {
          height: licenseRowHeight(theme),
          paddingLeft: tile.contentPadding.left,
          paddingRight: tile.contentPadding.right,
          paddingVertical: tile.contentPadding.vertical,
          backgroundColor: tile.tileColor,
          borderRadius: tile.borderRadius,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('screen_licenses_package', { name: row.packageName })}
        onPress={() => onOpen(row)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none">
        <Text
          numberOfLines={1}
          style={[
            poppins(tile.titleFontWeight),
            styles.title,
            { fontSize: tile.titleFontSize, color: tile.titleColor },
          ]}
        >
          {row.title}
        </Text>
        <Text
          numberOfLines={2}
          style={[
            excerpt,
            { lineHeight: excerpt.fontSize * tile.subtitleLineHeight, color: tile.textColor },
          ]}
        >
          {row.excerpt}
        </Text>
      </View>
    </View>
  );
});

/** One row per open-source package the app ships; a row opens that package's notices. */
export function LicenseListPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  // Undefined means not gathered yet, while an empty array means gathered without finding a
  // package and draws an empty list instead of the spinner.
  const [rows, setRows] = useState<LicenseRow[]>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Rows that arrive after the page was closed belong to nobody.
    let open = true;
    gatherLicenses(licenseEntries()).then(
      (gathered) => {
        if (open) setRows(gathered);
      },
      (error: unknown) => {
        // Logged even when the page has already closed; just the state change depends on the flag.
        debugPrint(error);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  const onOpen = useCallback(
    (row: LicenseRow) => {
      // If the paragraphs are empty, the detail page falls back to gathering them by name.
      const params: LicenseDetailParams = {
        packageName: row.packageName,
        paragraphs: row.paragraphs,
      };
      navigation.push(Routes.licenseDetail, params);
    },
    [navigation],
  );

  const body = theme.fonts.bodySmall;
  // Must equal the height LicenseCard gives itself, since getItemLayout multiplies it by the
  // index: at 72 a row, index 3 starts at 216. Extra margins or separators would have to enter
  // that sum too, or scrolling would land in the wrong place.
  const rowHeight = licenseRowHeight(theme);
  return (
    <View testID="license-list" style={styles.screen}>
      <CustomAppBar id="screen_licenses" title={t('screen_licenses_title')} showClose />
      {rows === undefined ? (
        <View style={styles.waiting}>
          {failed ? (
            <Text accessibilityLiveRegion="polite" style={[body, styles.centred]}>
              {t('something_went_wrong')}
            </Text>
          ) : (
            <>
              <Text style={[body, styles.centred]}>{t('screen_licenses_getting_licenses')}</Text>
              <View style={styles.spinner}>
                <CustomSpinnerWidget />
              </View>
            </>
          )}
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.packageName}
          renderItem={({ item }) => <LicenseCard row={item} onOpen={onOpen} />}
          getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: { paddingTop: 120, paddingHorizontal: 24, alignItems: 'center' },
  centred: { textAlign: 'center' },
  spinner: { height: 72, alignSelf: 'stretch' },
  row: { justifyContent: 'center', overflow: 'hidden' },
  title: { lineHeight: titleLineHeight },
});
