// The host screen: the host search over the active employees, the purpose dialog and, for a
// new visitor, the review. It keeps the loaded hosts with their search keys and what the
// visitor chose; the visit it was pushed with goes on with the host and the purpose.
import { Screen, type ScreenContext } from '../app/screen.ts';
import { hostEntryFromRow, type HostEntry } from '../visit/entries.ts';
import { withHost, type HostVisit, type NewVisitorDetails } from '../visit/visit.ts';
import { employeePhotoSource } from './host-photo.ts';
import { HOST_SEARCH_FIELDS } from './host-search.ts';
import { SearchableList } from './searchable-list.ts';
import type { MessageId } from '../texts/catalog-en.ts';

export const HOST_TITLES = {
  search: 'host.title.search',
  review: 'host.title.review',
} as const satisfies Readonly<Record<string, MessageId>>;

export interface HostState {
  readonly mode: HostVisit['mode'];
  readonly hosts: readonly HostEntry[];
  readonly searchTerm: string;
  readonly showList: boolean;
  /**
   * The hosts the search term keeps, in list order. A keystroke shows its letter first: the
   * cards follow once the frame that shows it has been painted, so until then they are those of
   * the term before.
   */
  readonly matches: readonly HostEntry[];
  readonly showAlert: boolean;
  readonly eData: HostEntry | null;
  /** The chosen visit type value; "-" until one is chosen. */
  readonly type: number | '-';
  readonly FormReview: boolean;
}

/** One row of the review: a label and its value, left out where the value is empty. */
export interface ReviewRow {
  readonly label: MessageId;
  readonly value: string;
}

export class HostScreen extends Screen<HostState, 'HostScreen'> {
  private readonly hosts = new SearchableList<HostEntry>({
    frames: this.ctx.platform.frames,
    entryOf: hostEntryFromRow,
    fields: HOST_SEARCH_FIELDS,
    term: () => this.state.searchTerm,
    drawn: () => this.state.matches,
    onLoaded: (hosts) => {
      this.setState({ hosts });
    },
    onMatches: (matches) => {
      this.setState({ matches });
    },
  });
  /** The visit has been sent on; this screen is never shown again. */
  private hasSubmitted = false;

  constructor(ctx: ScreenContext, visit: HostVisit) {
    super(ctx, 'HostScreen', visit, {
      mode: visit.mode,
      hosts: [],
      searchTerm: '',
      showList: false,
      matches: [],
      showAlert: false,
      eData: null,
      type: '-',
      FormReview: false,
    });
  }

  override create(): void {
    this.getData();
  }

  getData(): void {
    // with no tables yet (no refresh so far) the list stays empty
    void this.ctx.platform.database.query('selectQuery').then((outcome) => {
      if (outcome.kind !== 'rows') return;
      // a slice per frame: a large organization's hosts made into entries and keys in one go
      // held the page for a fifth of a second on a slow tablet
      this.hosts.load(outcome.rows.rows);
    });
  }

  searchUpdated(searchTerm: string): void {
    this.setState({ searchTerm, showList: searchTerm !== '' });
    this.hosts.requestScan();
  }

  /** Empties the search, and drops a filter still waiting for its frame. */
  private clearSearch(): void {
    this.hosts.cancelScan();
    this.setState({ searchTerm: '', showList: false, matches: [] });
  }

  /** The picture of a host's card, or null for the placeholder photo. */
  photoSource(host: HostEntry): string | null {
    const code = this.record.session.credentials?.OrganizationCode ?? '';
    return employeePhotoSource(host.Photo, code, this.ctx.platform.config);
  }

  showModal(host: HostEntry): void {
    this.setState({ eData: host, showAlert: true });
  }

  /** A tap on the backdrop: nothing is chosen and the host stays remembered. */
  closeModal(): void {
    this.setState({ showAlert: false });
  }

  SetType(value: number): void {
    const isNew = this.state.mode === 'nv';
    this.setState({ type: value, showAlert: false, FormReview: isNew });
    if (!isNew) this.submit(this.state.eData);
  }

  /** The rows of the review, in order; a row whose value is empty is left out. */
  FormReview(): readonly ReviewRow[] {
    const form = this.newVisitor();
    if (!form) return [];
    const rows: ReviewRow[] = [
      { label: 'review.name', value: `${form.fn} ${form.ln}` },
      { label: 'review.phone', value: form.pn },
      { label: 'review.email', value: form.em },
    ];
    return rows.filter((row) => row.value !== '');
  }

  /** The local address of the new visitor's photo, or the empty text for a registered one. */
  reviewPhoto(): string {
    return this.record.mode === 'nv' ? (this.record.photo?.uri ?? '') : '';
  }

  /**
   * The visit goes on to the result screen with the host and the chosen purpose: "Sign Me In"
   * of the review ("nv"), or the choice of a purpose ("ev").
   */
  submit(host: HostEntry | null): void {
    const purpose = this.state.type;
    // a visit goes on only with a host and a purpose; without them nothing can be reported
    // a second tap that lands before the result screen is drawn would report the visit twice
    if (!host || purpose === '-' || this.hasSubmitted) return;
    this.hasSubmitted = true;
    this.push('Checkin', withHost(this.record, host, purpose));
    this.clearSearch();
  }

  goBack(): void {
    this.back();
  }

  protected override onDestroy(): void {
    this.hosts.stop();
  }

  private newVisitor(): NewVisitorDetails | null {
    return this.record.mode === 'nv' ? this.record.visitor : null;
  }
}
