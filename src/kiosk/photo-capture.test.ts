// The camera view of the visitor form, through the form as the visitor uses it.
import { describe, expect, it } from 'vitest';
import { sampleReply } from '../db/test-support/directory-fixture.ts';
import { VisitPhoto } from '../visit/visit.ts';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';
import { FORM_MESSAGES } from './test-support/form-texts.ts';
import {
  COMPLETE,
  openForm,
  pushedRecord,
  settle,
  shownPlaceholder,
  type,
} from './test-support/visitor-form-harness.ts';

// Time here is moved by hand and the camera answers through promises, so the tests alternate
// clock.advance() with settle(). Advancing alone fires the timers, but a camera still opening or a
// picture still being taken only takes effect once its promise has resolved.
describe('the photo capture', () => {
  it('counts 3, 2, 1 from the tap, captures at 7 s and hands the photo to the host screen', async () => {
    const { form, platform, shownScreen } = await openForm('nv', { reply: sampleReply() });
    type(form, COMPLETE);
    form.Next();
    // The open camera must reach PhotoCapture before the countdown ends: takePicture() returns
    // without a picture while there is no session.
    await settle();
    const seen: [number, number | null][] = [];
    // Each pair of steps stops 1 ms before a change and then on it. The running sums are 0, 2499,
    // 2500, 3999, 4000, 5499, 5500 and 6999, so a tick that came early or late would show.
    for (const ms of [0, 2499, 1, 1499, 1, 1499, 1, 1499]) {
      platform.clock.advance(ms);
      seen.push([platform.clock.now(), form.state.showCamera ? form.state.timer : null]);
    }
    // The number first drops at 2500 and then every 1500 ms, so a start delay of 1000 ms comes
    // before the first 1500 ms step.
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
    // 0 stays on show for a full step: the tick at 5500 only lowers 1 to 0, and the next one, at
    // 7000, finds 0 and takes the picture.
    expect(platform.camera.captures).toHaveLength(0);
    platform.clock.advance(1);
    await settle();
    expect(platform.camera.captures).toEqual([{ quality: 0.7, width: 250, height: 250 }]);
    // The timer is back at 3 although the view is hidden, because a successful capture resets it
    // before closing the camera.
    expect(form.state).toMatchObject({
      showCamera: false,
      timer: 3,
      visit: { photo: { base64: 'photo-1-base64', uri: 'blob:fake/photo-1' } },
    });
    // The session is closed before the photo is handed on, so the camera is already off when the
    // next screen shows.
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

  // The taps at 1200 ms and 4200 ms both fall while the interval runs. A second start would set a
  // new delay, whose end replaces the running interval and so puts the capture off.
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
    const entry = form.state.visitors[1];
    form.Next(entry);
    await settle();
    // At 1000 ms the start delay has just ended and the repeating step is running, so the tap has
    // to clear an interval and not only a timeout.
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
    // No settle() comes before this tap, so the session is still null. takePicture() checks that
    // before it stops the countdown, which is why the ignored tap leaves the timers running.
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
    // The scan waits for a painted frame; without this call there would be no cards yet to choose
    // from.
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
        photo: form.state.visit.photo,
        host: null,
        purposeOptions: form.state.visitTypes,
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
    // The missing visitor is reported only after the picture is taken, and the form stays the
    // shown screen with its camera closed.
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
    // At 3000 ms one tick has passed and the interval is still pending, so going back has to clear
    // it as well as close the session.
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
    // Going back before settle() leaves the opening unanswered. Ending it makes its number out of
    // date, so the session that arrives later is closed at once and never kept.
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
    // A failed capture leaves the view, the open session and the timer at 0 as they were; only the
    // capturing flag is cleared, which lets the arrow start again.
    expect(form.state).toMatchObject({ showCamera: true, timer: 0, visit: { photo: null } });
    expect(shownScreen()).toBe(form);
    platform.camera.failCaptures = false;
    form.Next();
    // The view is still showing, so the timer is not set back to 3. The new countdown waits 1000
    // ms, and its first tick 1500 ms later finds 0 and captures at 2500 ms.
    platform.clock.advance(2499);
    await settle();
    // The failed attempt counts as a capture too, hence 1 here and 2 after the next millisecond.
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
    // The countdown runs even though the camera was refused, but at its end there is no session to
    // capture with.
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
    // Coming back from the host screen frees nothing, since the visit still holds the first photo.
    expect(platform.camera.released).toEqual([]);
    form.Next();
    expect(form.state.timer).toBe(3);
    await settle();
    platform.clock.advance(7000);
    await settle();
    // The first photo is freed only when the second takes its place, and the second when the form
    // itself is left.
    expect(platform.camera.released).toEqual(['blob:fake/photo-1']);
    shownPlaceholder(shownScreen()).goBack();
    form.goBack();
    expect(platform.camera.released).toEqual(['blob:fake/photo-1', 'blob:fake/photo-2']);
  });

  it('keeps the photo with the visit when a new visitor turns out registered, and frees it once', async () => {
    const { form, platform, shownScreen, opener } = await openForm('nv', { reply: sampleReply() });
    form.Next();
    await settle();
    platform.clock.advance(7000);
    await settle();
    shownPlaceholder(shownScreen()).goBack();
    // This email belongs to a registered visitor, so the next tap on the arrow turns the visit
    // into mode "ev" instead of moving on; the photo must survive that change.
    type(form, { email: 'visitor1@example.org' });
    form.Next();
    expect(form.state.visit).toMatchObject({ mode: 'ev', photo: { uri: 'blob:fake/photo-1' } });
    expect(platform.camera.released).toEqual([]);
    form.goBack();
    expect(shownScreen()).toBe(opener);
    expect(platform.camera.released).toEqual(['blob:fake/photo-1']);
  });
});

describe('the camera permission', () => {
  // Each row names a device, the state field that reports it and the call that opens it, so both
  // devices go through the same steps.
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
      // The status stays at "asking" until answerPrompt() is called, so the waiting state can be
      // checked apart from its outcome.
      expect(form.state[status]).toBe('asking');
      platform[device].answerPrompt();
      await settle();
      expect(form.state[status]).toBe('open');

      if (device === 'camera') form.goBack();
      else form.stopScanning();
      // A fresh form is opened for the refusal, so nothing from the granted opening carries over.
      const again = await openForm('ev');
      again.platform[device].asks = true;
      again.platform[device].refuse = 'denied';
      open(again.form);
      await settle();
      // A refusal is not known until the prompt is answered, so "asking" has to show first here
      // too.
      expect(again.form.state[status]).toBe('asking');
      again.platform[device].answerPrompt();
      await settle();
      expect(again.form.state[status]).toBe('denied');
    },
  );
});
