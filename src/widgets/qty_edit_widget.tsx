import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { CustomElevatedButton } from './custom_elevated_button';
import { SheetField } from './sheet_field';
import { SheetTitle } from './sheet_title';
import { basketMoney, priceFormatted } from '../helpers/number_formats';
import { filterQtyText, qtyFromText, validateQty } from '../helpers/qty_input';
import { stepQtyText, type StepDirection } from '../helpers/qty_step';
import { showModalBottomSheet } from '../modals/bottom_sheet';
import { afterPaint } from '../platform/after_paint';
import { tr } from '../text/i18n';
import { realToText } from '../text/real_text';
import { poppins } from '../utilities/themes/fonts';
import { captionGrey } from '../utilities/themes/text_greys';
import { useAppTheme } from '../utilities/themes/use_app_theme';

export interface QtyEditArgs {
  /** Shown when the sheet opens; 0 starts with an empty field. */
  initialQty: number;
  /** Smallest quantity accepted; 0 for none. */
  minUnit: number;
  /** Package size; the quantity must be a whole number of packages; 0 for none. */
  step: number;
  /** Unit of measure, as the backend delivers it. */
  unit: string;
  /** What the quantity is of; the sheet names it and reckons the value typed. */
  item?: QtyItem;
}

/** The offer a quantity is asked for, as the sheet names it. */
export interface QtyItem {
  productName: string;
  typeName: string;
  /** Empty when the offer names no farm. */
  farmName: string;
  /** Per unit. */
  price: number;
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

/** What the sheet is for: product, kind and farm, and the price of one unit. */
function ItemLines({ item, unit }: { item: QtyItem; unit: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View testID="qty-item" style={styles.item}>
      <Text style={[theme.fonts.bodyMedium, bold, { color: theme.colors.onSurface }]}>
        {item.productName}
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.primaryText }]}>
        {item.typeName}
      </Text>
      {item.farmName !== '' && (
        <Text style={[theme.fonts.bodySmall, { color: captionGrey }]}>{item.farmName}</Text>
      )}
      <Text
        testID="qty-unit-price"
        style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}
      >
        {t('app_price')}: <Text style={bold}>{priceFormatted(item.price, unit)}</Text>
      </Text>
    </View>
  );
}

/** A − or + beside the field: 44 × 44, named for screen readers. */
function StepButton({
  direction,
  label,
  onStep,
}: {
  direction: StepDirection;
  label: string;
  onStep: (direction: StepDirection) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={direction > 0 ? 'qty-plus' : 'qty-minus'}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onStep(direction)}
      style={[styles.stepButton, { borderColor: theme.colors.primary }]}
    >
      <MaterialCommunityIcons
        name={direction > 0 ? 'plus' : 'minus'}
        size={22}
        color={theme.colors.primaryText}
        aria-hidden
      />
    </Pressable>
  );
}

/** Asks how much of an offer the buyer wants, within its minimum and package size. */
export function QtyEditWidget({
  initialQty,
  minUnit,
  step,
  unit,
  item,
  onDone,
}: QtyEditWidgetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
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

  // The buttons move what the field holds; its checks then run as on a typed edit.
  const onStep = (direction: StepDirection) => {
    const text = stepQtyText(field.text, rules, direction);
    setField({ text });
    setError(validateQty(text, rules));
  };

  // The value of what is typed, once it is a quantity the checks accept.
  const value =
    item !== undefined && validateQty(field.text, rules) === undefined
      ? basketMoney(item.price * qtyFromText(field.text))
      : '';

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
      {item !== undefined && <ItemLines item={item} unit={unit} />}
      {minUnit !== 0 && <TermLine caption={t('app_order_min_qty')} value={minUnit} unit={unit} />}
      {step !== 0 && <TermLine caption={t('app_order_package_qty')} value={step} unit={unit} />}
      <View style={styles.row}>
        <View style={styles.stepper}>
          <StepButton direction={-1} label={t('app_qty_decrease')} onStep={onStep} />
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
          <StepButton direction={1} label={t('app_qty_increase')} onStep={onStep} />
        </View>
        <CustomElevatedButton testID="qty-done" text={t('app_done')} width={80} onTap={save} />
      </View>
      {item !== undefined && (
        // Read after the field, not announced: a live region would speak at every key typed.
        <Text
          testID="qty-value"
          style={[theme.fonts.bodySmall, styles.value, { color: theme.colors.onSurface }]}
        >
          {value !== '' && (
            <>
              {t('app_value')}: <Text style={bold}>{value}</Text>
            </>
          )}
        </Text>
      )}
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
  item: { gap: 2 },
  // On a narrow or zoomed page the button goes under the field rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 10,
  },
  stepper: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, flexShrink: 1 },
  // Narrower than a field alone, so that with its − and + the OK button still fits beside it.
  field: { width: 150, flexShrink: 1, minWidth: 80 },
  // As high as the field's box, beside it; at least 44 × 44 for a finger.
  stepButton: {
    minWidth: 44,
    minHeight: 44,
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { textAlign: 'center', minHeight: 20 },
});
