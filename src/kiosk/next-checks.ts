// The checks `Next` runs on a new visitor's fields, in their order, as one pure function: the
// fields as typed, the field settings and the registered visitors in, the first problem (or
// none) out.
import type { MessageId } from '../texts/catalog-en.ts';
import type { VisitorEntry } from '../visit/entries.ts';
import { isValidEmail } from './email-check.ts';
import {
  EMAIL_SETTING,
  FORM_FIELDS,
  PHONE_SETTING,
  type FieldSettings,
  type FieldValueName,
} from './field-settings.ts';
import { readNumber } from '../visit/number-reading.ts';
import { isSameVisitor } from '../visit/same-visitor.ts';

export const NEXT_MESSAGES = {
  invalidEmail: 'form.invalidEmail',
  invalidPhone: 'form.invalidPhone',
  registered: 'form.registered',
} as const satisfies Readonly<Record<string, MessageId>>;

/** The fields of a new visitor as typed. */
export type NewVisitorFields = Readonly<Record<FieldValueName, string>>;

/** What stops `Next`: the message to show; `isDuplicate` when the visitor is already registered. */
export interface NextProblem {
  readonly message: MessageId;
  readonly isDuplicate?: true;
}

/** Which list of the field settings a question is about. */
export type FieldSettingKind = 'HideField' | 'Mandatory';

/** Whether the field settings name the field in the given list. */
export function isFieldIn(
  settings: FieldSettings,
  kind: FieldSettingKind,
  settingName: string,
): boolean {
  const list = kind === 'HideField' ? settings.HideFields : settings.MandatoryFields;
  return list.includes(settingName);
}

/** The first problem of a new visitor's fields, or null when `Next` may go on. */
export function firstNextProblem(
  fields: NewVisitorFields,
  settings: FieldSettings,
  visitors: readonly VisitorEntry[],
): NextProblem | null {
  const isMandatory = (settingName: string) => isFieldIn(settings, 'Mandatory', settingName);
  for (const field of FORM_FIELDS) {
    if (fields[field.value] === '' && isMandatory(field.settingName))
      return { message: field.emptyMessage };
  }
  const isEmailValid = isValidEmail(fields.email);
  if (!isEmailValid && isMandatory(EMAIL_SETTING)) return { message: NEXT_MESSAGES.invalidEmail };
  if (fields.email !== '' && !isEmailValid) return { message: NEXT_MESSAGES.invalidEmail };
  if (isMandatory(PHONE_SETTING) && readNumber(fields.mobile) === null)
    return { message: NEXT_MESSAGES.invalidPhone };
  const isRegistered = visitors.some((entry) => isSameVisitor(entry, fields.email, fields.mobile));
  return isRegistered ? { message: NEXT_MESSAGES.registered, isDuplicate: true } : null;
}
