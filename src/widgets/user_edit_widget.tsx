import { useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { CustomElevatedButton } from './custom_elevated_button';
import { SheetField, type SheetFieldProps } from './sheet_field';
import { SheetTitle } from './sheet_title';
import { FormValidator } from '../helpers/validator';
import { showModalBottomSheet } from '../modals/bottom_sheet';
import { UserModel, type UserFields } from '../model/user_model';
import { SharedPreferencesSF } from '../state/persisted/shared_preferences';
import { tr, type TranslationKey } from '../text/i18n';
import { debugPrint } from '../utilities/debug_print';
import { captionGrey } from '../utilities/themes/text_greys';
import { useAppTheme } from '../utilities/themes/use_app_theme';

type FieldName = keyof UserFields;
/**
 * One entry per field: the message to show under it, or undefined when its check passed.
 */
export type Messages = Record<FieldName, string | undefined>;

interface FieldSpec {
  name: FieldName;
  label: TranslationKey;
  check: (text: string) => string | undefined;
  /**
   * Spread last onto the `SheetField`, so a prop given here wins over the one the form sets.
   */
  input: Partial<SheetFieldProps>;
}

/**
 * Looked up at each check, not while this module loads.
 */
const validator = () => FormValidator.instance;

/**
 * Names, an address and a number are not words of a dictionary: no spelling marks under them
 * (Firefox draws them in every field that asks for it) and no correction of what was typed.
 */
const noCorrection = { autoCorrect: false } as const;

// Two rows of two halves: the names, then the e-mail and the phone.
const rows: FieldSpec[][] = [
  [
    {
      name: 'firstName',
      label: 'app_user_first_name',
      check: (text) => validator().validateTextField(text),
      input: { ...noCorrection, autoComplete: 'given-name', autoCapitalize: 'words' },
    },
    {
      name: 'lastName',
      label: 'app_user_last_name',
      check: (text) => validator().validateTextField(text),
      input: { ...noCorrection, autoComplete: 'family-name', autoCapitalize: 'words' },
    },
  ],
  [
    {
      name: 'email',
      label: 'app_user_email',
      check: (text) => validator().validateEmail(text),
      input: { ...noCorrection, autoComplete: 'email', autoCapitalize: 'none' },
    },
    {
      name: 'phone',
      label: 'app_user_phone',
      check: (text) => validator().validatePhone(text),
      input: { ...noCorrection, autoComplete: 'tel', autoCapitalize: 'none' },
    },
  ],
];

/**
 * Flattened row by row, which makes the drawing order the order of checking and focusing too.
 */
const fields = rows.flat();

function validateAll(values: UserFields): Messages {
  // The cast holds only while `rows` names every key of `UserFields`: the compiler would not
  // notice a field missing there.
  const messages = {} as Messages;
  for (const field of fields) messages[field.name] = field.check(values[field.name]);
  return messages;
}

/** The first field, in the order drawn, whose check failed; undefined when all passed. */
export function firstInvalidField(messages: Messages): FieldName | undefined {
  // With messages for `lastName` and `phone`, the answer is `lastName`.
  return fields.find((field) => messages[field.name] !== undefined)?.name;
}

type FieldRefs = Record<FieldName, RefObject<TextInputInstance | null>>;

const noMessages: Messages = {
  firstName: undefined,
  lastName: undefined,
  email: undefined,
  phone: undefined,
};

export interface UserEditWidgetProps {
  /** Runs with the buyer's data, exactly as typed, once all four fields are valid. */
  onDone: (user: UserModel) => void;
}

/** Asks for the buyer's contact data, filled with what the buyer gave last time. */
export function UserEditWidget({ onDone }: UserEditWidgetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [values, setValues] = useState<UserFields>(() => UserModel.empty().toMap());
  const [messages, setMessages] = useState<Messages>(noMessages);
  // Once the buyer has typed, the stored data that arrive later must not replace it.
  const typed = useRef(false);
  const inputs: FieldRefs = {
    firstName: useRef<TextInputInstance>(null),
    lastName: useRef<TextInputInstance>(null),
    email: useRef<TextInputInstance>(null),
    phone: useRef<TextInputInstance>(null),
  };

  useEffect(() => {
    let live = true;
    SharedPreferencesSF.getUser().then(
      (user) => {
        if (live && !typed.current) setValues(user.toMap());
      },
      (error: unknown) => debugPrint(error),
    );
    return () => {
      live = false;
    };
  }, []);

  const change = (name: FieldName, text: string) => {
    typed.current = true;
    const next = { ...values, [name]: text };
    setValues(next);
    setMessages(validateAll(next));
  };

  const save = () => {
    const found = validateAll(values);
    setMessages(found);
    const invalid = firstInvalidField(found);
    if (invalid === undefined) onDone(new UserModel(values));
    // A refused send: to the first field that needs mending, whose message says how.
    else inputs[invalid].current?.focus();
  };

  return (
    <View testID="user-edit" style={styles.column}>
      <SheetTitle title={t('app_user_data')} />
      <Text style={[theme.fonts.bodySmall, styles.legend]}>{t('app_fields_required')}</Text>
      {rows.map((row) => (
        <View key={row[0].name} style={styles.row}>
          {row.map((field) => (
            <View key={field.name} style={styles.half}>
              <SheetField
                ref={inputs[field.name]}
                testID={`user-${field.name}`}
                label={t(field.label)}
                required
                value={values[field.name]}
                error={messages[field.name]}
                onChangeText={(text) => change(field.name, text)}
                onSubmitEditing={save}
                returnKeyType="send"
                {...field.input}
              />
            </View>
          ))}
        </View>
      ))}
      <View style={styles.button}>
        <CustomElevatedButton
          testID="user-send"
          text={t('app_put_send_and_order')}
          width={300}
          onTap={save}
        />
      </View>
    </View>
  );
}

/** Opens the buyer-data sheet; the buyer's data, or undefined when it was dismissed. */
export function editUser(): Promise<UserModel | undefined> {
  // `close` serves as `onDone`, so the form calls it only with data that passed every check.
  return showModalBottomSheet<UserModel>(
    (close) => <UserEditWidget onDone={close} />,
    tr('app_user_data'),
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { alignItems: 'center', marginTop: 8 },
  legend: { color: captionGrey, marginBottom: 6 },
});
