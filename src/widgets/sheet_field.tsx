import { forwardRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';
import { SheetTextInput } from './sheet_text_input';

export interface SheetFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'keyboardType'
  | 'inputMode'
  | 'autoComplete'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'selectTextOnFocus'
  | 'returnKeyType'
> {
  /** Drawn above the input, always; also the field's accessible name. */
  label: string;
  /** The message of the failed check, shown under the field and announced. */
  error: string | undefined;
  testID: string;
  /** A field the form cannot be sent without: a star after its label, and so told to readers. */
  required?: boolean;
}

/** The id of a field's message, which the field points at while the message is shown. */
export function messageId(testID: string): string {
  return `${testID}-message`;
}

/**
 * What ties a field to the message of its failed check: in the browser `aria-invalid` and
 * `aria-describedby`; on the phone, whose screen readers have neither, the message is read
 * as the field's hint.
 */
function invalidProps(testID: string, error: string | undefined): object {
  if (error === undefined) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': messageId(testID) }
    : { accessibilityHint: error };
}

/**
 * A text field of the sheets' forms: outlined, its label floating above the text, the
 * message of a failed check under it.
 */
export const SheetField = forwardRef<TextInputInstance, SheetFieldProps>(function SheetField(
  { label, error, testID, required = false, ...input },
  ref,
) {
  const theme = useAppTheme();
  const decoration = theme.components.inputDecorationTheme;
  const [focused, setFocused] = useState(false);
  const border =
    error !== undefined
      ? focused
        ? decoration.focusedErrorBorder
        : decoration.errorBorder
      : focused
        ? decoration.focusedBorder
        : decoration.enabledBorder;
  return (
    <View style={styles.column}>
      <View
        style={[
          styles.box,
          {
            borderColor: border.color,
            borderWidth: border.width,
            borderRadius: decoration.borderRadius,
            backgroundColor: decoration.fillColor,
          },
        ]}
      >
        <Text
          style={[theme.fonts.bodySmall, styles.label, { fontSize: decoration.labelFontSize }]}
          numberOfLines={1}
        >
          {label}
          {/* The star is for the eye; a reader hears the field's required state. */}
          {required && <Text aria-hidden>{' *'}</Text>}
        </Text>
        <SheetTextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          aria-required={required}
          // Invalid input keeps the keyboard up.
          submitBehavior="submit"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[theme.fonts.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
          {...invalidProps(testID, error)}
          {...input}
        />
      </View>
      <Text
        testID={`${testID}-error`}
        nativeID={messageId(testID)}
        accessibilityLiveRegion="polite"
        role={error === undefined ? undefined : 'alert'}
        style={[
          theme.fonts.bodySmall,
          styles.error,
          {
            color: decoration.errorColor,
            fontSize: decoration.errorFontSize,
            lineHeight: decoration.errorLineHeight,
          },
        ]}
      >
        {error ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  box: { paddingHorizontal: 10, paddingTop: 4, paddingBottom: 2 },
  label: { color: '#757575' },
  // The box's border shows the focus; the browser's own ring inside it would double it.
  input: { paddingVertical: 4, minHeight: 28, outlineWidth: 0 },
  error: { minHeight: 16, marginTop: 2, marginHorizontal: 4 },
});
