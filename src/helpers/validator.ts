import { tr } from '../text/i18n';

// Both patterns are matched against the whole text, case-sensitive, on one line.
/** An optional "+" and two digits or "00", then 9 to 12 digits; no spaces, no hyphens. */
export const phonePattern = /^(?:[+][0-9]{2}|[0]{2})?[0-9]{9,12}$/;
/** A dotted or quoted local part, "@", then a bracketed IPv4 address or a dotted domain name. */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * The checks of the buyer form. Each takes a field's text and gives undefined when it is
 * valid, else the translated message to show under the field.
 */
export class FormValidator {
  private static shared: FormValidator | undefined;

  /** The one instance the app uses. */
  static get instance(): FormValidator {
    FormValidator.shared ??= new FormValidator();
    return FormValidator.shared;
  }

  /** Anything but the empty text, blanks included. */
  validateTextField(text: string): string | undefined {
    return text === '' ? tr('app_message_field_required') : undefined;
  }

  validatePhone(text: string): string | undefined {
    if (text === '') return tr('app_message_phone_required');
    return phonePattern.test(text) ? undefined : tr('app_message_phone_wrong_format');
  }

  validateEmail(text: string): string | undefined {
    if (text === '') return tr('app_message_email_required');
    return emailPattern.test(text) ? undefined : tr('app_message_email_wrong_format');
  }
}
