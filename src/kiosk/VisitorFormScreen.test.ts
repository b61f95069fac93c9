/*
 * Tests the visitor form's start-up and its Next step, with and without a privacy notice. Each
 * test opens a form with a chosen mode, directory reply, settings or config, fills it through
 * type() and reads the outcome from two places: the alerts shown, and the state. A passed Next
 * sets showCamera, a failed check adds one alert and leaves it false, and a recognised visitor
 * turns the form from mode "nv" to "ev".
 */
import { describe, expect, it } from 'vitest';
import { sampleReply, visitor } from '../db/test-support/directory-fixture.ts';
import { FORM_MESSAGES, PRIVACY_TEXTS } from './test-support/form-texts.ts';
import {
  ALL_MANDATORY,
  COMPLETE,
  generalSettings,
  openForm,
  type,
  type Typed,
} from './test-support/visitor-form-harness.ts';

describe('visitor form start-up', () => {
  it('loads the visitors, the visit types in row order, the settings and the width', async () => {
    const { form } = await openForm('nv', {
      reply: sampleReply(),
      generalSettings: generalSettings('Designation,Phone', 'First Name, Email'),
    });
    // Phone numbers keep the type they were stored with, text for the first visitor and numbers
    // for the other two. The duplicate check depends on this, since it treats the two kinds
    // differently.
    expect(form.state.visitors).toEqual([
      {
        VisitorId: 1,
        VisitorName: 'Visitor1 Rossi',
        EmailAddress: 'visitor1@example.org',
        VisitorCode: 'V0000001',
        VisitorPhoneNumber: '+92 300 1234567',
      },
      expect.objectContaining({ VisitorId: 2, VisitorPhoneNumber: 3001234567 }),
      expect.objectContaining({ VisitorId: 3, VisitorPhoneNumber: 3001234567 }),
    ]);
    expect(form.state.visitTypes).toEqual([
      { label: 'Interview', value: 1 },
      { label: 'Meeting', value: 2 },
    ]);
    // The settings are split at the comma and not trimmed, so "First Name, Email" gives a second
    // entry that begins with a blank. The landscape width is half the window less 20: 1280 gives
    // 620.
    expect(form.state).toMatchObject({
      HideFields: ['Designation', 'Phone'],
      MandatoryFields: ['First Name', ' Email'],
      scrWidth: 1280 / 2 - 20,
    });
    expect(form.FieldsHideOrMandatory('HideField', 'Designation')).toBe(true);
    // Names are compared whole: the entry "Phone" does not hide the field "Phone Number".
    expect(form.FieldsHideOrMandatory('HideField', 'Phone Number')).toBe(false);
    // The stored entry is " Email" with its leading blank, which is not equal to "Email".
    expect(form.FieldsHideOrMandatory('Mandatory', 'Email')).toBe(false);
    expect(form.record.session.credentials).toEqual({
      OrganizationCode: 'acme',
      UserToken: 'tok-123456',
    });
  });

  it('lays one field per line in portrait', async () => {
    const { form } = await openForm('nv', {
      device: { isLandscape: () => false, windowSize: { width: 800, height: 1280 } },
    });
    // Portrait takes half the window plus 150, so 800 gives 550, more than half of the width, and
    // two fields cannot share a line.
    expect(form.state.scrWidth).toBe(800 / 2 + 150);
  });

  // Missing data leaves empty lists, not undefined, so the code that reads them needs no special
  // case.
  it('without tables or settings keeps everything empty, and every field optional', async () => {
    const { form } = await openForm('nv');
    expect(form.state).toMatchObject({
      visitors: [],
      visitTypes: [],
      HideFields: [],
      MandatoryFields: [],
    });
  });

  it('marks the fields entered once their last entrance is over, for good', async () => {
    // The last entrance ends at 1400 ms, so the flag is checked one millisecond before and exactly
    // then.
    const { form, platform } = await openForm('nv');
    platform.clock.advance(1399);
    expect(form.state.haveFieldsEntered).toBe(false);
    platform.clock.advance(1);
    expect(form.state.haveFieldsEntered).toBe(true);
  });
});

describe('Next on the new-visitor form', () => {
  // Each row gives a title, the mandatory fields, the typed values and the expected alert, where
  // null means that Next goes through. The checks stop at the first failure: with all six fields
  // empty only the first name is reported. The phone rows fit a conversion by Number: " 5 " reads
  // as 5 and "0x1F" as 31, while "5 5" and "5-5" read as no number.
  it.each<[string, string, Typed, string | null]>([
    ['nothing mandatory, nothing typed', '', {}, null],
    [
      'every field mandatory, first empty',
      ALL_MANDATORY,
      { ...COMPLETE, Vname: '' },
      'Please enter your first name to continue !!',
    ],
    [
      'every field mandatory, all empty: the table order',
      ALL_MANDATORY,
      {},
      'Please enter your first name to continue !!',
    ],
    [
      'last name',
      ALL_MANDATORY,
      { ...COMPLETE, lname: '' },
      'Please enter your last name to continue !!',
    ],
    [
      'company',
      ALL_MANDATORY,
      { ...COMPLETE, company: '' },
      'Please enter your Company Title to continue !!',
    ],
    [
      'designation',
      ALL_MANDATORY,
      { ...COMPLETE, designation: '' },
      'Please enter your Designation to continue !!',
    ],
    [
      'phone before e-mail',
      ALL_MANDATORY,
      { ...COMPLETE, mobile: '', email: '' },
      'Please enter your Contact Number to continue !!',
    ],
    ['e-mail', ALL_MANDATORY, { ...COMPLETE, email: '' }, 'Please enter your Email to continue !!'],
    ['blanks pass a mandatory check', 'First Name', { Vname: '   ' }, null],
    [
      'a mandatory e-mail that fails the pattern',
      'Email',
      { email: 'ann@acme.info' },
      FORM_MESSAGES.invalidEmail,
    ],
    [
      'an optional e-mail that fails the pattern',
      '',
      { email: 'ann+1@acme.com' },
      FORM_MESSAGES.invalidEmail,
    ],
    ['an e-mail outside ASCII', '', { email: 'zoë@acme.com' }, FORM_MESSAGES.invalidEmail],
    ['capital letters pass', 'Email', { email: 'Ann.Lee@ACME.COM' }, null],
    [
      'an e-mail check comes before the phone check',
      'Phone Number',
      { mobile: 'x', email: 'a@b' },
      FORM_MESSAGES.invalidEmail,
    ],
    ['any optional phone passes', '', { mobile: 'call me' }, null],
    ['a mandatory phone with a plus sign', 'Phone Number', { mobile: '+5' }, null],
    ['a mandatory phone with blanks around', 'Phone Number', { mobile: ' 5 ' }, null],
    ['a blank between digits', 'Phone Number', { mobile: '5 5' }, FORM_MESSAGES.invalidPhone],
    ['a hyphen between digits', 'Phone Number', { mobile: '5-5' }, FORM_MESSAGES.invalidPhone],
    ['a hexadecimal phone', 'Phone Number', { mobile: '0x1F' }, null],
  ])('%s', async (_, mandatory, typed, message) => {
    // The first argument lists the hidden fields and the second the mandatory ones, so nothing is
    // hidden in these rows.
    const { form, alerts } = await openForm('nv', {
      generalSettings: generalSettings('', mandatory),
    });
    type(form, typed);
    form.Next();
    // Compares the whole list, so a second alert from the same tap would fail the row too.
    expect(alerts()).toEqual(message === null ? [] : [message]);
    expect(form.state.showCamera).toBe(message === null);
    expect(form.state.visit.mode).toBe('nv');
  });

  // Hiding a field does not lift its mandatory check, so a field named in both settings stops Next
  // although the visitor sees no input for it.
  it('checks a hidden mandatory field too', async () => {
    const { form, alerts } = await openForm('nv', {
      generalSettings: generalSettings('Company', 'Company'),
    });
    type(form, { ...COMPLETE, company: '' });
    form.Next();
    expect(alerts()).toEqual(['Please enter your Company Title to continue !!']);
  });

  // E-mails must match exactly, letter case included. A phone matches a stored number by its
  // numeric value: "003001234567" and "0xB2E33487" both read as 3001234567. It matches a stored
  // text only character by character, so leaving out the blanks of "+92 300 1234567" is enough to
  // miss.
  it.each<[string, Typed, boolean]>([
    ['the same e-mail', { email: 'visitor2@example.org' }, true],
    ['an e-mail in other letter case', { email: 'Visitor2@example.org' }, false],
    ['leading zeros of a number stored without them', { mobile: '003001234567' }, true],
    ['the stored number written in hexadecimal', { mobile: '0xB2E33487' }, true],
    ['a phone text equal to a stored text', { mobile: '+92 300 1234567' }, true],
    ['a phone text only like a stored text', { mobile: '+923001234567' }, false],
    ['a phone that reads as no number', { mobile: '3001234567 ext' }, false],
    ['nothing typed', {}, false],
  ])('%s: duplicate %s', async (_, typed, isDuplicate) => {
    const reply = sampleReply();
    // Adds a visitor with neither e-mail nor phone. Without it the row "nothing typed" would prove
    // little, as it has to show that empty fields do not match empty stored values.
    (reply.Visitors as unknown[]).push(visitor(4, { EmailAddress: '', PhoneNumber: '' }));
    const { form, alerts } = await openForm('nv', {
      reply,
      generalSettings: generalSettings('', ''),
    });
    type(form, typed);
    form.Next();
    expect(alerts()).toEqual(isDuplicate ? [FORM_MESSAGES.registered] : []);
    // A duplicate opens the name search with its list still closed; otherwise the form stays in
    // its mode and goes on to the camera.
    expect(form.state).toMatchObject(
      isDuplicate
        ? { visit: { mode: 'ev' }, showCamera: false, showList: false }
        : { visit: { mode: 'nv' }, showCamera: true },
    );
  });

  // The first Next finds the stored e-mail and changes the mode to "ev". The typed e-mail is still
  // a duplicate at the second Next, so the single alert shows that the check belongs to mode "nv"
  // alone.
  it('runs no checks once a duplicate has switched it to the name search', async () => {
    const { form, alerts } = await openForm('nv', { reply: sampleReply() });
    type(form, { email: 'visitor1@example.org' });
    form.Next();
    form.Next();
    expect(alerts()).toHaveLength(1);
    expect(form.state.showCamera).toBe(true);
  });
});

describe('Next under PRIVACY_NOTICE', () => {
  const NOTICE = { PRIVACY_NOTICE: 'We keep your photo for 30 days.' };

  // The first Next fails on the empty name, so the agreement is not mentioned yet. With the name
  // typed, the second asks for it.
  it('refuses until "I agree" is ticked, after the form\'s own checks', async () => {
    const { form, alerts } = await openForm('nv', {
      reply: sampleReply(),
      generalSettings: generalSettings('', 'First Name'),
      config: NOTICE,
    });
    expect(form.privacyNotice).toBe(NOTICE.PRIVACY_NOTICE);
    form.Next();
    type(form, { Vname: 'Ann' });
    form.Next();
    expect(alerts()).toEqual([
      'Please enter your first name to continue !!',
      'Please agree to the privacy notice to continue',
    ]);
    expect(form.state.showCamera).toBe(false);
    form.setAgreedToPrivacy(true);
    // Unticking withdraws the agreement: the next tap brings a third alert, so only the box's
    // present value counts, not that it was ticked once.
    form.setAgreedToPrivacy(false);
    form.Next();
    expect(alerts()).toHaveLength(3);
    form.setAgreedToPrivacy(true);
    form.Next();
    // Still three alerts, so the last Next passed without adding one.
    expect(alerts()).toHaveLength(3);
    expect(form.state.showCamera).toBe(true);
  });

  // The duplicate check comes before the agreement: the only alert of the first Next is the one
  // for a registered visitor. The second Next runs in mode "ev", where the notice plays no part.
  it('lets a registered visitor through to the name search, where no agreement is asked', async () => {
    const { form, alerts } = await openForm('nv', { reply: sampleReply(), config: NOTICE });
    type(form, { email: 'visitor1@example.org' });
    form.Next();
    expect(alerts()).toEqual([FORM_MESSAGES.registered]);
    form.Next();
    expect(alerts()).not.toContain(PRIVACY_TEXTS.notAgreed);
    expect(form.state.showCamera).toBe(true);
  });

  // The notice is configured here too, so the empty alert list shows that the mode, not a missing
  // text, skips the question.
  it.each(['ev', 'co'] as const)('asks nothing in mode "%s"', async (mode) => {
    const { form, alerts } = await openForm(mode, { config: NOTICE });
    form.Next();
    expect(alerts()).toEqual([]);
    expect(form.state.showCamera).toBe(true);
  });

  it('without the setting goes on as before', async () => {
    const { form, alerts } = await openForm('nv');
    // The absent setting reads as null, the value by which the form's view leaves the notice out.
    expect(form.privacyNotice).toBeNull();
    form.Next();
    expect(alerts()).toEqual([]);
    expect(form.state.showCamera).toBe(true);
  });
});
