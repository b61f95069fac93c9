// The code scanner of the visitor form, through the form as the visitor uses it.
import { describe, expect, it } from 'vitest';
import { sampleReply } from '../db/test-support/directory-fixture.ts';
import { FORM_MESSAGES } from './test-support/form-texts.ts';
import { openForm, pushedRecord, settle } from './test-support/visitor-form-harness.ts';

describe('the code scanner', () => {
  // Reads the same data twice in one opening, as a reader does while the code stays in view.
  // `isReadHandled` lets only the first through, so the tests built on this helper also check that
  // the repeat has no effect.
  async function scan(mode: 'ev' | 'co', data: string) {
    const harness = await openForm(mode, { reply: sampleReply() });
    harness.form.openScanner();
    // The reader's session is stored once the promise of `qr.open()` has resolved, so the promises
    // must settle before the scanner counts as running.
    await settle();
    expect(harness.platform.qr.runningSessions).toBe(1);
    harness.platform.qr.read(data);
    harness.platform.qr.read(data);
    await settle();
    await settle();
    return harness;
  }

  // An empty text still counts as the read of its opening, since a flag and not the text marks it
  // as handled. The last row shows that codes are matched with their letter case: "v0000001" is
  // not "V0000001".
  it.each<[string, string, string]>([
    ['an empty read', '', FORM_MESSAGES.emptyRead],
    ['a code nobody carries', 'V0000009', FORM_MESSAGES.unknownCode],
    ['a code in other letter case', 'v0000001', FORM_MESSAGES.unknownCode],
  ])('%s shows its message and the name search again', async (_, data, message) => {
    const { form, platform, alerts, shownScreen } = await scan('ev', data);
    // Exactly one message, although the code was read twice.
    expect(alerts()).toEqual([message]);
    expect(form.state.QR_CODE).toBe(false);
    expect(platform.qr.runningSessions).toBe(0);
    expect(shownScreen()).toBe(form);
    // A new opening resets the handled flag and gets a new number, so the scanner can be used
    // again after a failed read.
    form.openScanner();
    await settle();
    expect(platform.qr.runningSessions).toBe(1);
  });

  it('in mode "co" checks out a registered code at once, without a photo', async () => {
    const { form, platform, shownScreen } = await scan('co', 'V0000002');
    expect(platform.camera.opened).toBe(0);
    expect(platform.qr.runningSessions).toBe(0);
    // The whole record is compared, so the session must be the form's own and the photo must be
    // null, not merely absent.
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
    // The read was accepted while its opening was current, and its lookup has not answered yet.
    // Stopping moves the opening number on, so `isStillOpen` answers false by the time the lookup
    // returns. Settling before this line would let the lookup finish first and test nothing.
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
    // `QR_CODE` stays true under the camera view, which lets the scanner come back afterwards. Its
    // reader is stopped all the same, so one camera is open and not two.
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
    // `empData` is still null, so the read of V0000001 left nothing behind in the form.
    expect(form.state).toMatchObject({ QR_CODE: true, showCamera: false, empData: null });
    expect(platform.camera.openSessions).toBe(0);
    expect(platform.qr.runningSessions).toBe(1);
    // The new reader takes this read as the first of its own opening. Visitor 3 on the host
    // screen, not visitor 1, confirms that the earlier read was dropped and not merely delayed.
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
