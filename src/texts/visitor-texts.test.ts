/*
 * Drives VisitorTexts through its public methods: the start in built-in English, a change of
 * language, late and failed catalogs, and the office's texts laid over the catalogs. Some tests
 * hold a catalog's promise open, which lets them fix the order in which a choice, a reset and an
 * arrival happen. A subscribed listener counts redraws, so a test can also tell that nothing was
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../platform/log/fake.ts';
import { EN, type Catalog } from './catalog-en.ts';
import { ES } from './catalog-es.ts';
import type { LanguageTag } from './languages.ts';
import { VisitorTexts, type VisitorTextsOptions } from './visitor-texts.ts';

/** A catalog fetch the test settles by hand. */
function heldLoads() {
  // Keyed by tag, so a second fetch of a language replaces the handles of the first, and get('es')
  // then settles the newer promise.
  const pending = new Map<LanguageTag, { resolve: (c: Catalog) => void; reject: () => void }>();
  let fetches = 0;
  const loadCatalog = (tag: LanguageTag) => {
    fetches += 1;
    // The executor runs at once, and choose reaches loadCatalog before its first await, so a test
    // can settle the fetch right after calling choose.
    return new Promise<Catalog>((resolve, reject) => {
      pending.set(tag, { resolve, reject: () => reject(new Error('offline')) });
    });
  };
  return { loadCatalog, pending, fetches: () => fetches };
}

/**
 * Without a texts option English counts as loaded from the start, so a default of English fetches
 * no catalog and causes no redraw of its own.
 */
function texts(options: Partial<VisitorTextsOptions> = {}) {
  const log = createMemoryLog();
  const made = new VisitorTexts({ languages: ['en', 'es'], log, ...options });
  let redraws = 0;
  made.subscribe(() => (redraws += 1));
  return { texts: made, log, redraws: () => redraws };
}

describe('the visitor texts', () => {
  it('speak the built-in English with no choice when the kiosk has one language', () => {
    const { texts: english } = texts({ languages: ['en'] });
    expect(english.choices).toEqual([]);
    expect(english.t('menu.newVisitor')).toBe('New Visitor');
    expect(english.getSnapshot()).toMatchObject({ language: 'en', dir: 'ltr' });
  });

  it('offer each language by its own name, the default first', () => {
    const { texts: offered } = texts({ languages: ['fr', 'en', 'ar'] });
    expect(offered.choices).toEqual([
      { tag: 'fr', name: 'Français' },
      { tag: 'en', name: 'English' },
      { tag: 'ar', name: 'العربية' },
    ]);
  });

  it('show a chosen language once its catalog is in, and redraw once', async () => {
    const { texts: shown, redraws } = texts();
    await shown.choose('es');
    expect(shown.t('menu.newVisitor')).toBe(ES['menu.newVisitor']);
    expect(redraws()).toBe(1);
    // The second choice finds Spanish already shown and returns before it notifies anyone, so the
    // count stays at 1.
    await shown.choose('es');
    expect(redraws()).toBe(1);
  });

  it('put values and plurals in by the rules of the language shown', async () => {
    const { texts: shown } = texts({ languages: ['en', 'ar'] });
    expect(shown.t('outbox.waiting', { count: 1 })).toBe('1 visit waiting to be sent');
    expect(shown.t('outbox.waiting', { count: 3 })).toBe('3 visits waiting to be sent');
    expect(shown.t('camera.takeNow', { seconds: 4 })).toBe('Take the photo now (4)');
    expect(shown.t('idle.stillHere')).toBe("I'm still here");
    await shown.choose('ar');
    expect(shown.getSnapshot().dir).toBe('rtl');
    // Arabic has a plural form for exactly two, whose text carries no number; 3 falls in the form
    // for few, which does.
    expect(shown.t('outbox.waiting', { count: 2 })).toBe('زيارتان بانتظار الإرسال');
    expect(shown.t('outbox.waiting', { count: 3 })).toBe('3 زيارات بانتظار الإرسال');
  });

  it('keep the default when a catalog arrives after the visit has ended', async () => {
    const held = heldLoads();
    const { texts: shown, redraws } = texts({ loadCatalog: held.loadCatalog });
    const chosen = shown.choose('es');
    // The reset makes English the wanted language while Spanish is still on its way, so choose
    // finds another tag wanted when the catalog arrives and leaves the snapshot alone.
    shown.useDefault();
    held.pending.get('es')?.resolve(ES);
    await chosen;
    expect(shown.getSnapshot().language).toBe('en');
    expect(redraws()).toBe(0);
  });

  it('stay in the language shown when a catalog cannot be fetched, and fetch it again later', async () => {
    const held = heldLoads();
    const { texts: shown, log } = texts({ loadCatalog: held.loadCatalog });
    const first = shown.choose('es');
    held.pending.get('es')?.reject();
    // A failed load resolves to false instead of rejecting, so this await does not throw. The
    // failure also removes the remembered load, which is why the next choice makes a second fetch.
    await first;
    expect(shown.t('menu.newVisitor')).toBe('New Visitor');
    expect(log.lines.join('\n')).toContain('the texts of es could not be loaded');
    const second = shown.choose('es');
    held.pending.get('es')?.resolve(ES);
    await second;
    expect(held.fetches()).toBe(2);
    expect(shown.t('menu.newVisitor')).toBe(ES['menu.newVisitor']);
  });

  it("show the office's own texts over the built-in ones, English where a catalog has a gap", async () => {
    const gap: Catalog = { ...ES, 'menu.checkOut': undefined as unknown as string };
    // The key itself has to go: a key left with undefined would overwrite the English text when
    // the catalog is spread over it.
    delete (gap as Record<string, string>)['menu.checkOut'];
    // The farewell puts in {who}, which the English source does not, so it is dropped with one log
    // line and the gap beneath it shows English.
    const { texts: shown, log } = texts({
      languages: ['es', 'en'],
      texts: {
        es: { 'menu.newVisitor': 'Recién llegado', 'menu.checkOut': 'Adiós {who}' },
        en: { 'checkin.thankYou': 'Cheers' },
      },
      loadCatalog: (tag) => Promise.resolve(tag === 'es' ? gap : EN),
    });
    // Spanish is the default here and has to be fetched; until this settles the snapshot is still
    // the built-in English.
    await shown.ready;
    expect(shown.getSnapshot().language).toBe('es');
    expect(shown.t('menu.newVisitor')).toBe('Recién llegado');
    expect(shown.t('menu.existingVisitor')).toBe(ES['menu.existingVisitor']);
    expect(shown.t('menu.checkOut')).toBe(EN['menu.checkOut']);
    expect(log.infoLines).toEqual([expect.stringContaining('TEXTS.es.menu.checkOut')]);
    // With office texts given, English is not marked as loaded, so this choice compiles it again
    // with its override.
    await shown.choose('en');
    expect(shown.t('checkin.thankYou')).toBe('Cheers');
  });
});
