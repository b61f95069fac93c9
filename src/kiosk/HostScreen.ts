// The host screen: the host search over the active employees, the purpose dialog and, for a
// new visitor, the review. It keeps the loaded hosts with their search keys, what the visitor
// chose, and the session record it hands on; its own route record goes on unchanged.
import type {
  HostEntry,
  HostScreenRecord,
  NewVisitorRecord,
  SessionRecord,
} from '../app/route-records.ts';
import { hostEntryFromRow } from '../app/route-records.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { Row } from '../platform/database/types.ts';
import { AfterPaintTask, afterPaintTurns } from './after-paint-task.ts';
import { employeePhotoSource } from './host-photo.ts';
import { HostSearch, hostSearchKeys } from './host-search.ts';
import { inSlices } from './sliced-work.ts';

export const HOST_TITLES = {
  search: 'Whom would you like to meet?',
  review: 'Is Everything Okay?',
} as const;

export interface HostState {
  readonly screen: 'nv' | 'ev';
  readonly employees: readonly HostEntry[];
  /** The session record; until it has been read, one that cannot address a request. */
  readonly userData: SessionRecord;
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
  readonly label: string;
  readonly value: string;
}

/** The session record before the stored one has been read, or when none can be. */
export const NO_SESSION: SessionRecord = {
  userData: '',
  OrganizationName: '',
  OrganizationLogo: '',
  credentials: null,
};

export class HostScreen extends Screen<HostState, 'HostScreen'> {
  private search = new HostSearch([]);
  /** The filter waits for the next painted frame and takes the term typed by then. */
  private readonly filter = new AfterPaintTask(this.ctx.platform.frames, () => {
    this.setState({ matches: this.search.filter(this.state.searchTerm) });
  });
  /** The visit has been sent on; this screen is never shown again. */
  private hasSubmitted = false;
  /** Stops the loaded hosts' preparation while it still runs. */
  private stopPreparing: (() => void) | null = null;

  constructor(ctx: ScreenContext, record: HostScreenRecord) {
    super(ctx, 'HostScreen', record, {
      screen: record.s,
      employees: [],
      userData: NO_SESSION,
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
    // the hosts load only once the session is known, so the cards' photo addresses are
    void this.ctx.settings.readSession().then((session) => {
      if (session) this.setState({ userData: session });
      this.getData();
    });
  }

  getData(): void {
    this.ctx.platform.database.selectQuery((rowSet) => {
      this.stopPreparing?.();
      const rows = rowSet.rows;
      const employees: HostEntry[] = [];
      const keys: (readonly string[])[] = [];
      // a slice per frame: a large organization's hosts made into entries and keys in one go
      // held the page for a fifth of a second on a slow tablet
      this.stopPreparing = inSlices(
        rows.length,
        (start, end) => {
          const first = employees.length;
          for (let index = start; index < end; index++) {
            const entry = hostEntryFromRow(rows[index] as Row);
            if (entry !== null) employees.push(entry);
          }
          hostSearchKeys(employees, first, employees.length, keys);
        },
        afterPaintTurns(this.ctx.platform.frames),
        () => {
          this.stopPreparing = null;
          this.search = new HostSearch(employees, keys);
          this.setState({ employees, matches: this.search.filter(this.state.searchTerm) });
        },
      );
    });
  }

  searchUpdated(searchTerm: string): void {
    this.setState({ searchTerm, showList: searchTerm !== '' });
    // the scan and the cards it changes wait until the typed letter is on the screen; keystrokes
    // that come before that frame share one scan, of the last term
    this.filter.request();
  }

  /** Empties the search, and drops a filter still waiting for its frame. */
  private clearSearch(): void {
    this.filter.cancel();
    this.setState({ searchTerm: '', showList: false, matches: [] });
  }

  /** The picture of a host's card, or null for the placeholder photo. */
  photoSource(host: HostEntry): string | null {
    const code = this.state.userData.credentials?.OrganizationCode ?? '';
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
    const isNew = this.state.screen === 'nv';
    this.setState({ type: value, showAlert: false, FormReview: isNew });
    if (!isNew) this.submit(value);
  }

  /** The rows of the review, in order; a row whose value is empty is left out. */
  FormReview(): readonly ReviewRow[] {
    const form = this.newVisitor();
    if (!form) return [];
    const rows: ReviewRow[] = [
      { label: 'I am ', value: `${form.fn} ${form.ln}` },
      { label: 'My Phone Numer is ', value: form.pn },
      { label: 'My Email is ', value: form.em },
    ];
    return rows.filter((row) => row.value !== '');
  }

  /** The local address of the new visitor's photo, or the empty text for a registered one. */
  reviewPhoto(): string {
    return this.newVisitor()?.nvp ?? '';
  }

  /** "Sign Me In" with the host ("nv"), or the chosen visit type ("ev"). */
  submit(choice: HostEntry | number | null): void {
    const { screen, eData, type, userData } = this.state;
    const Employee = screen === 'nv' ? (typeof choice === 'object' ? choice : null) : eData;
    const vt = screen === 'nv' ? type : choice;
    // a visit goes on only with a host and a purpose; without them nothing can be reported
    // a second tap that lands before the result screen is drawn would report the visit twice
    if (!Employee || typeof vt !== 'number' || this.hasSubmitted) return;
    this.hasSubmitted = true;
    this.push('Checkin', { data: this.record, Employee, uData: userData, vt });
    this.clearSearch();
  }

  goBack(): void {
    this.back();
  }

  protected override onDestroy(): void {
    this.filter.cancel();
    this.stopPreparing?.();
  }

  private newVisitor(): NewVisitorRecord | null {
    return this.record.s === 'nv' ? this.record.FormData : null;
  }
}
