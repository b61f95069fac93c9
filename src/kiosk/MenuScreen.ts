import { Screen, type ScreenContext } from '../app/screen.ts';
import type { TimerHandle } from '../platform/clock/types.ts';
import { MENU_BUTTON_DELAYS_MS, MENU_LOGO_DELAY_MS } from './constants.ts';
import { NO_SESSION, type SessionRecord } from '../protocol/session-record.ts';
import { startVisit, type VisitMode } from '../visit/visit.ts';
import type { MessageId } from '../texts/catalog-en.ts';
import type { LanguageTag } from '../texts/languages.ts';
import type { LanguageChoice } from '../texts/visitor-texts.ts';

export interface MenuState {
  readonly OrgName: string;
  readonly LogoUrl: string;
  /** How many buttons, from the top, have begun their entrance. */
  readonly enteredButtons: number;
  /** Whether the organization's logo has begun to slide in. */
  readonly isLogoEntered: boolean;
}

export interface MenuButton {
  readonly label: MessageId;
  readonly mode: VisitMode;
}

export const MENU_BUTTONS: readonly MenuButton[] = [
  { label: 'menu.newVisitor', mode: 'nv' },
  { label: 'menu.existingVisitor', mode: 'ev' },
  { label: 'menu.checkOut', mode: 'co' },
];

/**
 * The visitor menu: one button per visit mode, each starting a visit in its mode and pushing
 * the visitor form with it. The session record is read here, once, for the visits it starts.
 */
export class MenuScreen extends Screen<MenuState> {
  private readonly timers: TimerHandle[] = [];
  /** Until the store has answered, a tap waits for it. */
  private session: SessionRecord | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx, 'Menu', undefined, {
      OrgName: '',
      LogoUrl: '',
      enteredButtons: 0,
      isLogoEntered: false,
    });
  }

  override create(): void {
    const { clock } = this.ctx.platform;
    for (const [index, delayMs] of MENU_BUTTON_DELAYS_MS.entries()) {
      this.timers.push(
        clock.setTimeout(() => {
          this.setState({ enteredButtons: Math.max(this.state.enteredButtons, index + 1) });
        }, delayMs),
      );
    }
    this.timers.push(
      clock.setTimeout(() => {
        this.setState({ isLogoEntered: true });
      }, MENU_LOGO_DELAY_MS),
    );
    void this.ctx.settings.readSession().then((session) => {
      this.session = session ?? NO_SESSION;
      if (!session) return;
      this.setState({ OrgName: session.OrganizationName, LogoUrl: session.OrganizationLogo });
    });
  }

  ButtonAction(mode: VisitMode): void {
    if (this.session !== undefined) {
      this.push('VisitorForm', startVisit(mode, this.session));
      return;
    }
    void this.ctx.settings.readSession().then((session) => {
      this.push('VisitorForm', startVisit(mode, session ?? NO_SESSION));
    });
  }

  /** The languages the visitor may choose from; none when the kiosk has one. */
  get languages(): readonly LanguageChoice[] {
    return this.ctx.texts.choices;
  }

  /** The visitor's language, for this visit only. */
  chooseLanguage(tag: LanguageTag): void {
    void this.ctx.texts.choose(tag);
  }

  goBack(): void {
    // the welcome screen shows again as a new visitor will find it
    this.ctx.texts.useDefault();
    this.back();
  }

  protected override onDestroy(): void {
    for (const handle of this.timers) this.ctx.platform.clock.clearTimeout(handle);
  }
}
