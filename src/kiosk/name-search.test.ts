// The name search of the visitor form, through the form as the visitor uses it.
import { describe, expect, it } from 'vitest';
import { sampleReply, visitor } from '../db/test-support/directory-fixture.ts';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';
import { openForm, settle } from './test-support/visitor-form-harness.ts';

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
    expect(form.state.visitors).toHaveLength(count);
    expect(platform.frames.pendingCallbacks).toBe(0);

    const left = await openForm('ev', { reply });
    left.form.goBack();
    expect(left.platform.frames.pendingCallbacks).toBe(0);
    expect(left.form.state.visitors).toEqual([]);
  });

  it('shows each title by mode', async () => {
    const { FORM_TITLES } = await import('./VisitorFormScreen.ts');
    const { EN } = await import('../texts/catalog-en.ts');
    expect({
      nv: EN[FORM_TITLES.nv],
      ev: EN[FORM_TITLES.ev],
      co: EN[FORM_TITLES.co],
    }).toEqual({
      nv: 'Tell us about yourself',
      ev: 'Existing Visitor?',
      co: 'Checking Out?',
    });
  });
});
