// Keeps the language the visitor reads, its loaded catalogs and the formatter that fills in
// values and plurals. One instance serves the whole kiosk: controllers take texts from it when
// they raise a message, views subscribe to it so a choice on the menu redraws them. English is
// built in, compiled; the compiler and every other catalog come in when first needed.
import { setupI18n, type I18n } from '@lingui/core';
import type { Log } from '../platform/log/types.ts';
import type { Catalog, MessageId } from './catalog-en.ts';
import { ENGLISH_MESSAGES } from './english-messages.ts';
import { LANGUAGES, isLanguageTag, type LanguageTag } from './languages.ts';
import type * as Kit from './message-kit.ts';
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

type MessageKit = typeof Kit;

export interface VisitorTextsOptions {
  /** The languages offered, the default first. */
  readonly languages: readonly LanguageTag[];
  /** The office's own texts as config.json gives them, checked once the compiler is in. */
  readonly texts?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly log: Log;
  /** Where a language's catalog comes from; its own chunk unless a test says otherwise. */
  readonly loadCatalog?: (tag: LanguageTag) => Promise<Catalog>;
}

type Listener = () => void;

export class VisitorTexts {
  private readonly i18n: I18n;
  private readonly languages: readonly LanguageTag[];
  private readonly texts: VisitorTextsOptions['texts'];
  private readonly log: Log;
  private readonly loadCatalog: (tag: LanguageTag) => Promise<Catalog>;
  private kitLoad: Promise<{ kit: MessageKit; overrides: TextOverrides<LanguageTag> }> | undefined;
  private readonly loads = new Map<LanguageTag, Promise<boolean>>();
  private readonly listeners = new Set<Listener>();
  /** The language last asked for: a catalog that arrives after another choice is not shown. */
  private wanted: LanguageTag = 'en';
  private snapshot: TextsSnapshot;
  /** Settles once the default language, with the office's texts, can be shown. */
  readonly ready: Promise<void>;

  constructor({
    languages,
    texts,
    log,
    loadCatalog = (tag) => LANGUAGES[tag].load(),
  }: VisitorTextsOptions) {
    this.languages = languages.length === 0 ? ['en'] : languages;
    this.texts = texts;
    this.log = log;
    this.loadCatalog = loadCatalog;
    this.i18n = setupI18n();
    this.i18n.load('en', ENGLISH_MESSAGES);
    this.i18n.activate('en');
    this.snapshot = this.snapshotOf('en');
    // English with the office's own texts is English loaded again, through the compiler
    if (texts === undefined) this.loads.set('en', Promise.resolve(true));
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
    this.show(tag);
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

  /** The compiler and the office's texts, checked once; a failed fetch is tried again later. */
  private kit(): Promise<{ kit: MessageKit; overrides: TextOverrides<LanguageTag> }> {
    this.kitLoad ??= import('./message-kit.ts').then(
      (kit) => {
        const warn = (line: string) => {
          this.log.info(line);
        };
        return { kit, overrides: kit.usableOverrides(this.texts, isLanguageTag, warn) };
      },
      (error: unknown) => {
        this.kitLoad = undefined;
        throw error;
      },
    );
    return this.kitLoad;
  }

  private load(tag: LanguageTag): Promise<boolean> {
    const known = this.loads.get(tag);
    if (known) return known;
    const loading = Promise.all([this.kit(), this.loadCatalog(tag)]).then(
      ([{ kit, overrides }, catalog]) => {
        this.i18n.load(tag, kit.compiledCatalog(catalog, overrides[tag]));
        // the shown language's texts changed under it: English with the office's own
        if (this.snapshot.language === tag) this.show(tag);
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

  private show(tag: LanguageTag): void {
    this.snapshot = this.snapshotOf(tag);
    for (const listener of this.listeners) listener();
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
