import { describe, expect, it } from 'vitest';
import { sampleReply, visitor } from '../db/test-support/directory-fixture.ts';
import { PlaceholderScreen } from '../app/placeholder-screen.ts';
import type { AnyScreen } from '../app/screen.ts';
import { VisitPhoto } from '../visit/visit.ts';
import { FORM_MESSAGES, type VisitorFormScreen } from './VisitorFormScreen.ts';
import { generalSettings, openForm, settle } from './test-support/visitor-form-harness.ts';

type Typed = Partial<
  Record<'Vname' | 'lname' | 'company' | 'designation' | 'mobile' | 'email', string>
>;

const COMPLETE: Typed = {
  Vname: 'Ann',
  lname: 'Lee',
  company: 'Acme',
  designation: 'Buyer',
  mobile: '+441234',
  email: 'ann.lee@acme-co.com',
};

const ALL_MANDATORY = 'First Name,Last Name,Company,Designation,Phone Number,Email';

function type(form: VisitorFormScreen, typed: Typed): void {
  for (const [name, text] of Object.entries(typed)) form.setField(name as keyof Typed, text);
}

function shownPlaceholder(shown: AnyScreen): PlaceholderScreen {
  if (!(shown instanceof PlaceholderScreen)) throw new Error('no next screen shown');
  return shown as PlaceholderScreen;
}

function pushedRecord(shown: AnyScreen): unknown {
  const screen = shownPlaceholder(shown);
  const record: unknown = screen.record;
  return { route: screen.route, record };
}

describe('visitor form start-up', () => {
  it('loads the visitors, the visit types in row order, the settings and the width', async () => {
    const { form } = await openForm('nv', {
      reply: sampleReply(),
      generalSettings: generalSettings('Designation,Phone', 'First Name, Email'),
    });
    expect(form.state.employees).toEqual([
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
    expect(form.state.data).toEqual([
      { label: 'Interview', value: 1 },
      { label: 'Meeting', value: 2 },
    ]);
    expect(form.state).toMatchObject({
      HideFields: ['Designation', 'Phone'],
      MandatoryFields: ['First Name', ' Email'],
      scrWidth: 1280 / 2 - 20,
    });
    expect(form.FieldsHideOrMandatory('HideField', 'Designation')).toBe(true);
    expect(form.FieldsHideOrMandatory('HideField', 'Phone Number')).toBe(false);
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
    expect(form.state.scrWidth).toBe(800 / 2 + 150);
  });

  it('without tables or settings keeps everything empty, and every field optional', async () => {
    const { form } = await openForm('nv');
    expect(form.state).toMatchObject({
      employees: [],
      data: [],
      HideFields: [],
      MandatoryFields: [],
    });
  });

  it('marks the fields entered once their last entrance is over, for good', async () => {
    const { form, platform } = await openForm('nv');
    platform.clock.advance(1399);
    expect(form.state.haveFieldsEntered).toBe(false);
    platform.clock.advance(1);
    expect(form.state.haveFieldsEntered).toBe(true);
  });
});

describe('Next on the new-visitor form', () => {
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
    const { form, alerts } = await openForm('nv', {
      generalSettings: generalSettings('', mandatory),
    });
    type(form, typed);
    form.Next();
    expect(alerts()).toEqual(message === null ? [] : [message]);
    expect(form.state.showCamera).toBe(message === null);
    expect(form.state.mode).toBe('nv');
  });

  it('checks a hidden mandatory field too', async () => {
    const { form, alerts } = await openForm('nv', {
      generalSettings: generalSettings('Company', 'Company'),
    });
    type(form, { ...COMPLETE, company: '' });
    form.Next();
    expect(alerts()).toEqual(['Please enter your Company Title to continue !!']);
  });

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
    (reply.Visitors as unknown[]).push(visitor(4, { EmailAddress: '', PhoneNumber: '' }));
    const { form, alerts } = await openForm('nv', {
      reply,
      generalSettings: generalSettings('', ''),
    });
    type(form, typed);
    form.Next();
    expect(alerts()).toEqual(isDuplicate ? [FORM_MESSAGES.registered] : []);
    expect(form.state).toMatchObject(
      isDuplicate
        ? { mode: 'ev', showCamera: false, showList: false }
        : { mode: 'nv', showCamera: true },
    );
  });

  it('runs no checks once a duplicate has switched it to the name search', async () => {
    const { form, alerts } = await openForm('nv', { reply: sampleReply() });
    type(form, { email: 'visitor1@example.org' });
    form.Next();
    form.Next();
    expect(alerts()).toHaveLength(1);
    expect(form.state.showCamera).toBe(true);
  });
});

describe('the photo capture', () => {
  it('counts 3, 2, 1 from the tap, captures at 7 s and hands the photo to the host screen', async () => {
    const { form, platform, shownScreen } = await openForm('nv', { reply: sampleReply() });
    type(form, COMPLETE);
    form.Next();
    await settle();
    const seen: [number, number | null][] = [];
    for (const ms of [0, 2499, 1, 1499, 1, 1499, 1, 1499]) {
      platform.clock.advance(ms);
      seen.push([platform.clock.now(), form.state.showCamera ? form.state.timer : null]);
    }
    expect(seen).toEqual([
      [0, 3],
      [2499, 3],
      [2500, 2],
      [3999, 2],
      [4000, 1],
      [5499, 1],
      [5500, 0],
      [6999, 0],
    ]);
    expect(platform.camera.captures).toHaveLength(0);
    platform.clock.advance(1);
    await settle();
    expect(platform.camera.captures).toEqual([{ quality: 0.7, width: 250, height: 250 }]);
    expect(form.state).toMatchObject({
      showCamera: false,
      timer: 3,
      photo: { base64: 'photo-1-base64', uri: 'blob:fake/photo-1' },
    });
    expect(platform.camera.openSessions).toBe(0);
    expect(pushedRecord(shownScreen())).toEqual({
      route: 'HostScreen',
      record: {
        mode: 'nv',
        session: form.record.session,
        visitor: {
          fn: 'Ann',
          ln: 'Lee',
          d: 'Buyer',
          cn: 'Acme',
          pn: '+441234',
          em: 'ann.lee@acme-co.com',
        },
        photo: new VisitPhoto('photo-1-base64', 'blob:fake/photo-1'),
        host: null,
        purposeOptions: [
          { label: 'Interview', value: 1 },
          { label: 'Meeting', value: 2 },
        ],
        purpose: null,
      },
    });
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('starts one countdown per showing, however often the arrow is tapped', async () => {
    const { form, platform } = await openForm('nv');
    form.Next();
    await settle();
    platform.clock.advance(1200);
    form.Next();
    platform.clock.advance(3000);
    form.Next();
    platform.clock.advance(20_000);
    await settle();
    expect(platform.camera.captures).toHaveLength(1);
    expect(platform.camera.opened).toBe(1);
  });

  it('captures at once on a tap on the number, and the countdown captures no more', async () => {
    const { form, platform } = await openForm('ev', { reply: sampleReply() });
    const entry = form.state.employees[1];
    form.Next(entry);
    await settle();
    platform.clock.advance(1000);
    form.takePicture();
    await settle();
    platform.clock.advance(20_000);
    await settle();
    expect(platform.camera.captures).toHaveLength(1);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('ignores a tap on the number before the camera is open; the countdown goes on', async () => {
    const { form, platform } = await openForm('nv');
    form.Next();
    form.takePicture();
    await settle();
    expect(platform.camera.captures).toHaveLength(0);
    platform.clock.advance(7000);
    await settle();
    expect(platform.camera.captures).toHaveLength(1);
  });

  it('in mode "ev" hands on the chosen visitor, the photo only for the visit to let go of', async () => {
    const { form, platform, shownScreen } = await openForm('ev', { reply: sampleReply() });
    form.searchUpdated('ROSSI');
    platform.frames.paint();
    const entry = form.visibleVisitors()[2];
    if (!entry) throw new Error('no card');
    form.Next(entry);
    await settle();
    platform.clock.advance(7000);
    await settle();
    expect(pushedRecord(shownScreen())).toEqual({
      route: 'HostScreen',
      record: {
        mode: 'ev',
        session: form.record.session,
        visitor: entry,
        photo: form.state.photo,
        host: null,
        purposeOptions: form.state.data,
        purpose: null,
      },
    });
    expect(form.state).toMatchObject({ searchTerm: '', showList: false });
  });

  it('with no visitor chosen, photographs, then asks for one and shows the search again', async () => {
    const { form, platform, alerts, shownScreen } = await openForm('co', { reply: sampleReply() });
    form.Next();
    await settle();
    platform.clock.advance(7000);
    await settle();
    expect(alerts()).toEqual([FORM_MESSAGES.noVisitor]);
    expect(shownScreen()).toBe(form);
    expect(form.state.showCamera).toBe(false);
    expect(platform.camera.openSessions).toBe(0);
  });

  it('stops every track on back during the countdown and captures nothing', async () => {
    const { form, platform, shownScreen, opener } = await openForm('nv');
    form.Next();
    await settle();
    expect(platform.camera.openSessions).toBe(1);
    platform.clock.advance(3000);
    form.goBack();
    expect(shownScreen()).toBe(opener);
    expect(platform.camera.openSessions).toBe(0);
    platform.clock.advance(10_000);
    await settle();
    expect(platform.camera.captures).toHaveLength(0);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('closes a camera that opens after the view has gone', async () => {
    const { form, platform } = await openForm('nv');
    form.Next();
    form.goBack();
    await settle();
    expect(platform.camera.opened).toBe(1);
    expect(platform.camera.openSessions).toBe(0);
  });

  it('logs a failed capture and changes nothing; the arrow then captures at its first step', async () => {
    const { form, platform, shownScreen } = await openForm('nv');
    platform.camera.failCaptures = true;
    form.Next();
    await settle();
    platform.clock.advance(7000);
    await settle();
    expect(platform.log.lines.some((line) => line.includes('photo capture failed'))).toBe(true);
    expect(form.state).toMatchObject({ showCamera: true, timer: 0, photo: null });
    expect(shownScreen()).toBe(form);
    platform.camera.failCaptures = false;
    form.Next();
    platform.clock.advance(2499);
    await settle();
    expect(platform.camera.captures).toHaveLength(1);
    platform.clock.advance(1);
    await settle();
    expect(platform.camera.captures).toHaveLength(2);
    expect(shownScreen()).not.toBe(form);
  });

  it('shows a refused camera, captures nothing, and still goes back', async () => {
    const { form, platform, shownScreen, opener } = await openForm('nv');
    platform.camera.refuse = 'denied';
    form.Next();
    await settle();
    expect(form.state).toMatchObject({ showCamera: true, cameraStatus: 'denied' });
    platform.clock.advance(7000);
    await settle();
    expect(platform.camera.captures).toHaveLength(0);
    form.goBack();
    expect(shownScreen()).toBe(opener);
  });

  it('counts from 3 again after the way back, and frees each photo once it is done with', async () => {
    const { form, platform, shownScreen } = await openForm('nv');
    form.Next();
    await settle();
    platform.clock.advance(7000);
    await settle();
    shownPlaceholder(shownScreen()).goBack();
    expect(shownScreen()).toBe(form);
    expect(platform.camera.released).toEqual([]);
    form.Next();
    expect(form.state.timer).toBe(3);
    await settle();
    platform.clock.advance(7000);
    await settle();
    expect(platform.camera.released).toEqual(['blob:fake/photo-1']);
    shownPlaceholder(shownScreen()).goBack();
    form.goBack();
    expect(platform.camera.released).toEqual(['blob:fake/photo-1', 'blob:fake/photo-2']);
  });
});

describe('the code scanner', () => {
  async function scan(mode: 'ev' | 'co', data: string) {
    const harness = await openForm(mode, { reply: sampleReply() });
    harness.form.openScanner();
    await settle();
    expect(harness.platform.qr.runningSessions).toBe(1);
    harness.platform.qr.read(data);
    harness.platform.qr.read(data);
    await settle();
    await settle();
    return harness;
  }

  it.each<[string, string, string]>([
    ['an empty read', '', FORM_MESSAGES.emptyRead],
    ['a code nobody carries', 'V0000009', FORM_MESSAGES.unknownCode],
    ['a code in other letter case', 'v0000001', FORM_MESSAGES.unknownCode],
  ])('%s shows its message and the name search again', async (_, data, message) => {
    const { form, platform, alerts, shownScreen } = await scan('ev', data);
    expect(alerts()).toEqual([message]);
    expect(form.state.QR_CODE).toBe(false);
    expect(platform.qr.runningSessions).toBe(0);
    expect(shownScreen()).toBe(form);
    form.openScanner();
    await settle();
    expect(platform.qr.runningSessions).toBe(1);
  });

  it('in mode "co" checks out a registered code at once, without a photo', async () => {
    const { form, platform, shownScreen } = await scan('co', 'V0000002');
    expect(platform.camera.opened).toBe(0);
    expect(platform.qr.runningSessions).toBe(0);
    expect(pushedRecord(shownScreen())).toEqual({
      route: 'Checkin',
      record: {
        mode: 'co',
        session: form.record.session,
        visitor: {
          VisitorId: 2,
          VisitorName: 'Visitor2 Rossi',
          EmailAddress: 'visitor2@example.org',
          VisitorCode: 'V0000002',
        },
        photo: null,
      },
    });
  });

  it('in mode "ev" takes a registered code to the host screen', async () => {
    const { shownScreen } = await scan('ev', 'V0000003');
    expect(pushedRecord(shownScreen())).toMatchObject({
      route: 'HostScreen',
      record: { mode: 'ev', visitor: { VisitorId: 3, VisitorCode: 'V0000003' }, photo: null },
    });
  });

  it('drops a lookup that answers after "Stop Scanning"', async () => {
    const { form, platform, shownScreen } = await openForm('co', { reply: sampleReply() });
    form.openScanner();
    await settle();
    platform.qr.read('V0000001');
    form.stopScanning();
    expect(platform.qr.runningSessions).toBe(0);
    await settle();
    await settle();
    expect(shownScreen()).toBe(form);
    expect(form.state.empData).toBeNull();
  });

  it('gives its camera up for the camera view, and on back', async () => {
    const { form, platform } = await openForm('ev');
    form.openScanner();
    await settle();
    form.Next();
    await settle();
    expect(form.state).toMatchObject({ QR_CODE: true, showCamera: true });
    expect(platform.qr.runningSessions).toBe(0);
    expect(platform.camera.openSessions).toBe(1);
    form.goBack();
    expect(platform.camera.openSessions).toBe(0);
    expect(platform.qr.runningSessions).toBe(0);
  });

  it('shows again after the photo of the forward arrow, reading with a new reader', async () => {
    const { form, platform, alerts, shownScreen } = await openForm('ev', { reply: sampleReply() });
    form.openScanner();
    await settle();
    // a read of the reader the camera view replaced is no read
    form.Next();
    platform.qr.read('V0000001');
    await settle();
    platform.clock.advance(7000);
    await settle();
    expect(alerts()).toEqual([FORM_MESSAGES.noVisitor]);
    expect(form.state).toMatchObject({ QR_CODE: true, showCamera: false, empData: null });
    expect(platform.camera.openSessions).toBe(0);
    expect(platform.qr.runningSessions).toBe(1);
    platform.qr.read('V0000003');
    await settle();
    await settle();
    expect(pushedRecord(shownScreen())).toMatchObject({
      route: 'HostScreen',
      record: { mode: 'ev', visitor: { VisitorId: 3 } },
    });
    expect(platform.qr.runningSessions).toBe(0);
  });
});

describe('the camera permission', () => {
  it.each<['camera' | 'qr', 'cameraStatus' | 'scannerStatus', (form: VisitorFormScreen) => void]>([
    ['camera', 'cameraStatus', (form) => form.Next()],
    ['qr', 'scannerStatus', (form) => form.openScanner()],
  ])(
    'is explained while the browser asks for it (%s), and after a refusal',
    async (device, status, open) => {
      const { form, platform } = await openForm('ev');
      platform[device].asks = true;
      open(form);
      await settle();
      expect(form.state[status]).toBe('asking');
      platform[device].answerPrompt();
      await settle();
      expect(form.state[status]).toBe('open');

      if (device === 'camera') form.goBack();
      else form.stopScanning();
      const again = await openForm('ev');
      again.platform[device].asks = true;
      again.platform[device].refuse = 'denied';
      open(again.form);
      await settle();
      expect(again.form.state[status]).toBe('asking');
      again.platform[device].answerPrompt();
      await settle();
      expect(again.form.state[status]).toBe('denied');
    },
  );
});

describe('the name search', () => {
  const shownIds = (form: VisitorFormScreen) =>
    form.visibleVisitors().map((found) => found.VisitorId);

  it('shows cards only while the term is not empty and something matches', async () => {
    const { form, platform } = await openForm('ev', { reply: sampleReply() });
    expect(form.visibleVisitors()).toEqual([]);
    form.searchUpdated('visitor2@EXAMPLE');
    expect(form.state.showList).toBe(true);
    platform.frames.paint();
    expect(shownIds(form)).toEqual([2]);
    form.searchUpdated('nobody');
    platform.frames.paint();
    expect(form.visibleVisitors()).toEqual([]);
    form.searchUpdated('visitor');
    platform.frames.paint();
    form.searchUpdated('');
    // the cards go with the last letter, not a frame later
    expect(form.state.showList).toBe(false);
    expect(form.visibleVisitors()).toEqual([]);
    platform.frames.paint();
    expect(form.visibleVisitors()).toEqual([]);
  });

  it('echoes each keystroke at once and scans once its frame is painted, for the last term', async () => {
    const { form, platform } = await openForm('ev', { reply: sampleReply() });
    form.searchUpdated('v');
    platform.frames.paint();
    expect(shownIds(form)).toEqual([1, 2, 3]);
    // keys typed faster than the frames: each shows in the input, the cards of "v" stay until
    // the frame, then only the last term counts
    form.searchUpdated('vi');
    form.searchUpdated('vis');
    form.searchUpdated('visitor1');
    expect(form.state.searchTerm).toBe('visitor1');
    expect(shownIds(form)).toEqual([1, 2, 3]);
    expect(platform.frames.pendingCallbacks).toBe(1);
    platform.frames.paint();
    expect(shownIds(form)).toEqual([1]);
    // taken back past the terms typed on the way, and out again
    form.searchUpdated('visitor');
    form.searchUpdated('visitor3');
    platform.frames.paint();
    expect(shownIds(form)).toEqual([3]);
    expect(platform.frames.pendingCallbacks).toBe(0);
  });

  it('drops a scan still waiting when the visitor moves on, and goes back to an empty search', async () => {
    const { form, platform } = await openForm('ev', { reply: sampleReply() });
    form.searchUpdated('rossi');
    platform.frames.paint();
    const [entry] = form.visibleVisitors();
    if (!entry) throw new Error('no card');
    form.searchUpdated('rossi v');
    form.Next(entry);
    await settle();
    platform.clock.advance(7000);
    await settle();
    expect(form.state).toMatchObject({ searchTerm: '', showList: false, visitorCards: [] });
    platform.frames.paint();
    expect(form.state.visitorCards).toEqual([]);
  });
  it('prepares a long visitor list a slice per frame, and drops it when the form is left', async () => {
    const count = 12_000;
    const visitors = Array.from({ length: count }, (_, index) => visitor(index + 1, {}));
    const reply = { ...sampleReply(), Visitors: visitors };
    const { form, platform } = await openForm('ev', { reply });
    // a search typed while the list is being prepared finds it once it is ready
    form.searchUpdated(`visitor${count}@`);
    platform.frames.paint();
    expect(form.visibleVisitors()).toEqual([]);
    platform.frames.paint();
    expect(shownIds(form)).toEqual([count]);
    expect(form.state.employees).toHaveLength(count);
    expect(platform.frames.pendingCallbacks).toBe(0);

    const left = await openForm('ev', { reply });
    left.form.goBack();
    expect(left.platform.frames.pendingCallbacks).toBe(0);
    expect(left.form.state.employees).toEqual([]);
  });

  it('shows each title by mode', async () => {
    const { FORM_TITLES } = await import('./VisitorFormScreen.ts');
    expect(FORM_TITLES).toEqual({
      nv: 'Tell us about yourself',
      ev: 'Existing Visitor?',
      co: 'Checking Out?',
    });
  });
});
