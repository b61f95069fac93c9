// Keeps the language the visitor reads, its loaded catalogs and the formatter that fills in
// values and plurals. One instance serves the whole kiosk: controllers take texts from it when
// they raise a message, views subscribe to it so a choice on the menu redraws them.
import { setupI18n, type I18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Log } from '../platform/log/types.ts';
import { EN, type Catalog, type MessageId } from './catalog-en.ts';
import { LANGUAGES, type LanguageTag } from './languages.ts';
import type { TextOverrides } from './text-settings.ts';

export type TextValues = Readonly<Record<string, string | number>>;

/** What a view draws with: the language shown and its texts. */
export interface TextsSnapshot {
  readonly language: LanguageTag;
  readonly dir: 'ltr' | 'rtl';
  readonly t: (id: MessageId, values?: TextValues) => string;
}

/** A language the menu offers. */
export interface LanguageChoice {
  readonly tag: LanguageTag;
  readonly name: string;
}

export interface VisitorTextsOptions {
  /** The languages offered, the default first. */
  readonly languages: readonly LanguageTag[];
  readonly overrides: TextOverrides;
  readonly log: Log;
  /** Where a language's catalog comes from; its own chunk unless a test says otherwise. */
  readonly loadCatalog?: (tag: LanguageTag) => Promise<Catalog>;
}

type Listener = () => void;

export class VisitorTexts {
  private readonly i18n: I18n;
  private readonly languages: readonly LanguageTag[];
  private readonly overrides: TextOverrides;
  private readonly log: Log;
  private readonly loadCatalog: (tag: LanguageTag) => Promise<Catalog>;
  private readonly loads = new Map<LanguageTag, Promise<boolean>>();
  private readonly listeners = new Set<Listener>();
  /** The language last asked for: a catalog that arrives after another choice is not shown. */
  private wanted: LanguageTag;
  private snapshot: TextsSnapshot;
  /** Settles once the default language can be shown. */
  readonly ready: Promise<void>;

  constructor({
    languages,
    overrides,
    log,
    loadCatalog = (tag) => LANGUAGES[tag].load(),
  }: VisitorTextsOptions) {
    this.loadCatalog = loadCatalog;
    this.languages = languages.length === 0 ? ['en'] : languages;
    this.overrides = overrides;
    this.log = log;
    this.i18n = setupI18n();
    this.i18n.setMessagesCompiler(compileMessage);
    this.install('en', EN);
    this.i18n.activate('en');
    this.wanted = 'en';
    this.snapshot = this.snapshotOf('en');
    this.ready = this.choose(this.defaultLanguage);
  }

  get defaultLanguage(): LanguageTag {
    return this.languages[0] ?? 'en';
  }

  /** The menu's choice of languages: none when there is only one. */
  get choices(): readonly LanguageChoice[] {
    if (this.languages.length < 2) return [];
    return this.languages.map((tag) => ({ tag, name: LANGUAGES[tag].name }));
  }

  /** The text of a message in the language shown. */
  readonly t = (id: MessageId, values?: TextValues): string => this.snapshot.t(id, values);

  /** Shows the language once its catalog is in; a catalog that cannot be fetched changes nothing. */
  async choose(tag: LanguageTag): Promise<void> {
    this.wanted = tag;
    const isLoaded = await this.load(tag);
    if (!isLoaded || this.wanted !== tag || this.snapshot.language === tag) return;
    this.i18n.activate(tag);
    this.snapshot = this.snapshotOf(tag);
    for (const listener of this.listeners) listener();
  }

  /** Back to the default language, as every new welcome screen starts. */
  useDefault(): void {
    void this.choose(this.defaultLanguage);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TextsSnapshot => this.snapshot;

  private load(tag: LanguageTag): Promise<boolean> {
    const known = this.loads.get(tag);
    if (known) return known;
    const loading = this.loadCatalog(tag).then(
      (catalog) => {
        this.install(tag, catalog);
        return true;
      },
      (error: unknown) => {
        this.log.debug(`the texts of ${tag} could not be loaded`, error);
        // a later choice fetches again: the network may be back
        this.loads.delete(tag);
        return false;
      },
    );
    this.loads.set(tag, loading);
    return loading;
  }

  private install(tag: LanguageTag, catalog: Catalog): void {
    // English stands in for an id a catalog lacks, so a gap shows a text, never an id
    this.i18n.load(tag, { ...EN, ...catalog, ...this.overrides[tag] });
    if (tag === 'en') this.loads.set('en', Promise.resolve(true));
  }

  private snapshotOf(tag: LanguageTag): TextsSnapshot {
    const { i18n } = this;
    return {
      language: tag,
      dir: LANGUAGES[tag].dir,
      t: (id, values) => i18n._(id, values),
    };
  }
}
