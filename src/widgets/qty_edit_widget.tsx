import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { filterQtyText, qtyFromText, validateQty } from '../helpers/qty_input';
import { realToText } from '../helpers/real_text';
import { afterPaint } from '../platform/after_paint';
import { showModalBottomSheet } from '../utilities/bottom_sheet';
import { tr } from '../utilities/i18n';
import { poppins } from '../utilities/themes/fonts';
import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomElevatedButton } from './custom_elevated_button';
import { SheetField } from './sheet_field';
import { SheetTitle } from './sheet_title';

export interface QtyEditArgs {
  /** Shown when the sheet opens; 0 starts with an empty field. */
  initialQty: number;
  /** Smallest quantity accepted; 0 for none. */
  minUnit: number;
  /** Package size; the quantity must be a whole number of packages; 0 for none. */
  step: number;
  /** Unit of measure, as the backend delivers it. */
  unit: string;
}

export interface QtyEditWidgetProps extends QtyEditArgs {
  /** Runs with the quantity once the buyer confirms a valid one. */
  onDone: (qty: number) => void;
}

function TermLine({ caption, value, unit }: { caption: string; value: number; unit: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>
      {caption}: <Text style={bold}>{realToText(value)} </Text>
      {unit}
    </Text>
  );
}

/** Asks how much of an offer the buyer wants, within its minimum and package size. */
export function QtyEditWidget({ initialQty, minUnit, step, unit, onDone }: QtyEditWidgetProps) {
  const { t } = useTranslation();
  const input = useRef<TextInputInstance>(null);
  const initialText = initialQty !== 0 ? realToText(initialQty) : '';
  // An object, so that a refused edit still redraws the field with the text it had.
  const [field, setField] = useState({ text: initialText });
  const [error, setError] = useState<string | undefined>();
  const rules = { minUnit, step, unit };

  useEffect(() => {
    // The keyboard comes up at once; the initial quantity is selected, so typing replaces it.
    // On the web once the sheet's first frame is drawn: a focus move restyles the page there
    // and then, which would hold back the frame that answers the tap.
    let open = true;
    afterPaint(() => {
      if (open) input.current?.focus();
    });
    return () => {
      open = false;
    };
  }, []);

  const onChangeText = (next: string) => {
    const text = filterQtyText(field.text, next);
    setField({ text });
    setError(validateQty(text, rules));
  };

  const save = () => {
    const message = validateQty(field.text, rules);
    setError(message);
    if (message === undefined) onDone(qtyFromText(field.text));
    // A refused quantity: back to the field, whose message now says why.
    else input.current?.focus();
  };

  return (
    <View testID="qty-edit" style={styles.column}>
      <SheetTitle title={t('app_input_qty')} />
      {minUnit !== 0 && <TermLine caption={t('app_order_min_qty')} value={minUnit} unit={unit} />}
      {step !== 0 && <TermLine caption={t('app_order_package_qty')} value={step} unit={unit} />}
      <View style={styles.row}>
        <View style={styles.field}>
          <SheetField
            ref={input}
            testID="qty-input"
            label={`${t('app_qty')} [${unit}]`}
            value={field.text}
            error={error}
            onChangeText={onChangeText}
            onSubmitEditing={save}
            keyboardType="decimal-pad"
            inputMode="decimal"
            returnKeyType="done"
            selectTextOnFocus
          />
        </View>
        <CustomElevatedButton testID="qty-done" text={t('app_done')} width={80} onTap={save} />
      </View>
    </View>
  );
}

/** Opens the quantity sheet; the quantity confirmed, or undefined when it was dismissed. */
export function editQty(args: QtyEditArgs): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    (close) => <QtyEditWidget {...args} onDone={close} />,
    tr('app_input_qty'),
  );
}

const bold = poppins('700');

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 10,
  },
  field: { width: 200 },
});
