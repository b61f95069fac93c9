// The six fields of the new-visitor form and the field settings that hide them or make them
// mandatory. The settings come from the kiosk service (stored under "gs"), so their text is
// checked before it is used.
import type { MessageId } from '../texts/catalog-en.ts';
import type { GlyphName } from '../ui/Icon.tsx';

/** The state fields that hold what was typed into each field. */
export type FieldValueName = 'Vname' | 'lname' | 'company' | 'designation' | 'mobile' | 'email';

export interface FormField {
  readonly label: MessageId;
  readonly icon: GlyphName;
  readonly entranceDelayMs: number;
  readonly value: FieldValueName;
  /** The name the field settings know the field by. */
  readonly settingName: string;
  /** Shown when the field is mandatory and empty. */
  readonly emptyMessage: MessageId;
  readonly inputMode?: 'tel' | 'email';
}

/** In the order of display and of the checks. */
export const FORM_FIELDS: readonly FormField[] = [
  {
    label: 'form.field.firstName',
    icon: 'user',
    entranceDelayMs: 0,
    value: 'Vname',
    settingName: 'First Name',
    emptyMessage: 'form.empty.firstName',
  },
  {
    label: 'form.field.lastName',
    icon: 'user',
    entranceDelayMs: 100,
    value: 'lname',
    settingName: 'Last Name',
    emptyMessage: 'form.empty.lastName',
  },
  {
    label: 'form.field.company',
    icon: 'building',
    entranceDelayMs: 100,
    value: 'company',
    settingName: 'Company',
    emptyMessage: 'form.empty.company',
  },
  {
    label: 'form.field.designation',
    icon: 'user-tie',
    entranceDelayMs: 200,
    value: 'designation',
    settingName: 'Designation',
    emptyMessage: 'form.empty.designation',
  },
  {
    label: 'form.field.phone',
    icon: 'phone',
    entranceDelayMs: 300,
    value: 'mobile',
    settingName: 'Phone Number',
    emptyMessage: 'form.empty.phone',
    inputMode: 'tel',
  },
  {
    label: 'form.field.email',
    icon: 'at',
    entranceDelayMs: 400,
    value: 'email',
    settingName: 'Email',
    emptyMessage: 'form.empty.email',
    inputMode: 'email',
  },
];

export const EMAIL_SETTING = 'Email';
export const PHONE_SETTING = 'Phone Number';

export interface FieldSettings {
  readonly HideFields: readonly string[];
  readonly MandatoryFields: readonly string[];
}

export const NO_FIELD_SETTINGS: FieldSettings = { HideFields: [], MandatoryFields: [] };

function ownText(value: unknown, key: string): string | null {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return null;
  const member: unknown = (value as Record<string, unknown>)[key];
  return typeof member === 'string' ? member : null;
}

/**
 * The two lists from the stored text of the general settings, each split at every comma with
 * nothing trimmed. Without both members as texts (or without a readable text), both are empty.
 */
export function parseFieldSettings(stored: string | null): FieldSettings {
  if (stored === null) return NO_FIELD_SETTINGS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return NO_FIELD_SETTINGS;
  }
  const hide = ownText(parsed, 'VisitorKiosk_HideFields');
  const mandatory = ownText(parsed, 'VisitorKiosk_MandatoryFields');
  if (hide === null || mandatory === null) return NO_FIELD_SETTINGS;
  return { HideFields: hide.split(','), MandatoryFields: mandatory.split(',') };
}
