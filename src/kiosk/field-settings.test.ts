/*
 * Runs stored settings texts through `parseFieldSettings` and compares both lists of the result at
 * once. The first two rows pin the bare comma split, with blanks and empty pieces kept; the others
 * pin that one unusable member or an unreadable text empties both lists, even where the other
 * member is good.
 */
import { describe, expect, it } from 'vitest';
import { parseFieldSettings } from './field-settings.ts';

const stored = (members: Record<string, unknown>) => JSON.stringify(members);

describe('field settings', () => {
  it.each<[string, string | null, readonly string[], readonly string[]]>([
    [
      'split at every comma, nothing trimmed',
      stored({
        VisitorKiosk_HideFields: 'Phone Number, Email',
        VisitorKiosk_MandatoryFields: 'First Name,,email ',
      }),
      ['Phone Number', ' Email'],
      ['First Name', '', 'email '],
    ],
    [
      'empty texts',
      stored({ VisitorKiosk_HideFields: '', VisitorKiosk_MandatoryFields: '' }),
      [''],
      [''],
    ],
    ['nothing stored', null, [], []],
    ['not JSON', '{"VisitorKiosk_HideFields":', [], []],
    ['a JSON text that is no object', '"Email"', [], []],
    ['the mandatory list missing', stored({ VisitorKiosk_HideFields: 'Email' }), [], []],
    [
      'a member that is not a text',
      stored({ VisitorKiosk_HideFields: ['Email'], VisitorKiosk_MandatoryFields: 'Email' }),
      [],
      [],
    ],
    [
      'members only inherited',
      '{"__proto__":{"VisitorKiosk_HideFields":"Email","VisitorKiosk_MandatoryFields":"Email"}}',
      [],
      [],
    ],
  ])('%s', (_, text, hide, mandatory) => {
    // An empty text splits into one empty piece, so `['']` is told apart here from the `[]` of
    // unusable settings.
    expect(parseFieldSettings(text)).toEqual({ HideFields: hide, MandatoryFields: mandatory });
  });
});
