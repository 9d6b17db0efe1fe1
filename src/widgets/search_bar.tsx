import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomClearPrefixWidget } from './custom_clear_prefix_widget';
import { CustomElevatedButton } from './custom_elevated_button';

export interface SearchBarWidgetProps {
  /** Shown in the empty field and read out as the field's name; already translated. */
  hint: string;
  /** After the clear mark has emptied the field. */
  onClear: () => void;
  /** After every change the user makes to the text. */
  onChanged: (text: string) => void;
  /** When the user submits from the keyboard (Enter on the web edition). */
  onSubmitted: (text: string) => void;
  testID?: string;
}

// The clear mark is drawn 30 × 30; this brings its touch area to 44 × 44.
const clearHitSlop = 7;

/**
 * A one-line search field with its clear mark in front of the text. It searches for
 * nothing itself: it tells its owner what the user did. Its text starts empty.
 */
export function SearchBarWidget({
  hint,
  onClear,
  onChanged,
  onSubmitted,
  testID = 'search-bar',
}: SearchBarWidgetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const border = theme.components.inputDecorationTheme;
  const edge = focused ? border.focusedBorder : border.enabledBorder;

  const _searchStringChanged = (next: string) => {
    setText(next);
    onChanged(next);
  };
  const _onSubmitted = () => {
    Keyboard.dismiss();
    onSubmitted(text);
  };
  const _clearTapped = () => {
    setText('');
    Keyboard.dismiss();
    onClear();
  };

  return (
    <View
      testID={testID}
      style={[
        styles.field,
        {
          backgroundColor: border.fillColor,
          borderRadius: border.borderRadius,
          borderColor: edge.color,
          borderWidth: edge.width,
        },
      ]}
    >
      <Pressable
        testID={`${testID}-clear`}
        accessibilityRole="button"
        accessibilityLabel={t('widget_search_clear')}
        hitSlop={clearHitSlop}
        onPress={_clearTapped}
      >
        <CustomClearPrefixWidget />
      </Pressable>
      <TextInput
        testID={`${testID}-input`}
        value={text}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor="#757575"
        onChangeText={_searchStringChanged}
        onSubmitEditing={_onSubmitted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[theme.fonts.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

export interface SearchRowProps extends SearchBarWidgetProps {
  /** The search button beside the field. */
  onSearch: () => void;
}

/**
 * A search field taking the width that its search button, 10 to its right, leaves. Where that
 * would leave the field too narrow to read (a small phone with large text), the button goes
 * below the field, at its end.
 */
export function SearchRow({ onSearch, testID = 'search-bar', ...field }: SearchRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <SearchBarWidget testID={testID} {...field} />
      </View>
      <CustomElevatedButton
        testID={`${testID}-button`}
        text={t('app_search')}
        height={35}
        minWidth={90}
        onTap={onSearch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', height: 40, paddingRight: 8 },
  // The field's border shows the focus; the browser's own outline would draw a second one.
  // Without `minWidth: 0` a browser's field keeps its own default width (some 20 letters) and
  // pushes the row past the page; the text then scrolls inside the field, cursor in view.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 2,
    outlineWidth: 0,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0 },
});
