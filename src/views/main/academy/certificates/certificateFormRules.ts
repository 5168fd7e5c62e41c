import type { UserDataForm } from '../../../../bloc/academy_certificates_user/UserDataForm';
import type { S } from '../../../../generated/l10n';

export type TextFieldKey = 'firstName' | 'lastName' | 'birthPlace';

export const MIN_TEXT_LENGTH = 2;
export const MAX_TEXT_LENGTH = 100;
/** Typing stops one character past the limit, so that the too-long message can show. */
export const TEXT_INPUT_CUT = MAX_TEXT_LENGTH + 1;

/** The error of a text field, or null when it is fine. */
export function textFieldError(text: string, texts: S): string | null {
  if (text.trim().length < MIN_TEXT_LENGTH) return texts.academyErrTextToShort(MIN_TEXT_LENGTH);
  if (text.length > MAX_TEXT_LENGTH) return texts.academyErrTextToLong(MAX_TEXT_LENGTH);
  return null;
}

/** Cuts typed text at `TEXT_INPUT_CUT` characters (code points, so no letter is split). */
export function cutText(text: string): string {
  const characters = Array.from(text);
  return characters.length > TEXT_INPUT_CUT ? characters.slice(0, TEXT_INPUT_CUT).join('') : text;
}

export interface FieldsCheck {
  isValid: boolean;
  /** The invalid text field highest in the form, which takes the focus while the form is pristine. */
  focusTarget: TextFieldKey | null;
}

// Tested from the bottom up, so that the last one found (the highest) wins.
const BOTTOM_UP: readonly TextFieldKey[] = ['birthPlace', 'lastName', 'firstName'];

export function checkFields(form: UserDataForm, isNewUser: boolean): FieldsCheck {
  let isValid = true;
  let focusTarget: TextFieldKey | null = null;
  for (const key of BOTTOM_UP) {
    const value = form[key];
    if (value === null || value.length < MIN_TEXT_LENGTH || value.length > MAX_TEXT_LENGTH) {
      isValid = false;
      focusTarget = key;
    }
  }
  if (form.birthDate === null) isValid = false;
  if (!form.gotFamiliar || (isNewUser && !form.iAmTeacher)) isValid = false;
  return { isValid, focusTarget };
}

/** Whether the check-all switch is on for these consents. */
export function allConsentsChecked(
  consents: { isSendToEmail: boolean; gotFamiliar: boolean; iAmTeacher: boolean },
  isNewUser: boolean,
): boolean {
  return consents.isSendToEmail && consents.gotFamiliar && (!isNewUser || consents.iAmTeacher);
}
