import { Screen, type ScreenContext } from '../app/screen.ts';
import type { TimerHandle } from '../platform/clock/types.ts';
import { MENU_BUTTON_DELAYS_MS, MENU_LOGO_DELAY_MS } from './constants.ts';
import type { VisitMode } from '../app/route-records.ts';

export interface MenuState {
  readonly OrgName: string;
  readonly LogoUrl: string;
  /** How many buttons, from the top, have begun their entrance. */
  readonly enteredButtons: number;
  /** Whether the organization's logo has begun to slide in. */
  readonly isLogoEntered: boolean;
}

export interface MenuButton {
  readonly label: string;
  readonly mode: VisitMode;
}

export const MENU_BUTTONS: readonly MenuButton[] = [
  { label: 'New Visitor', mode: 'nv' },
  { label: 'Existing Visitor', mode: 'ev' },
  { label: 'Check Out', mode: 'co' },
];

/** The visitor menu: one button per visit mode, each pushing the visitor form in its mode. */
export class MenuScreen extends Screen<MenuState> {
  private readonly timers: TimerHandle[] = [];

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
      if (!session) return;
      this.setState({ OrgName: session.OrganizationName, LogoUrl: session.OrganizationLogo });
    });
  }

  ButtonAction(mode: VisitMode): void {
    this.push('VisitorForm', { data: mode });
  }

  goBack(): void {
    this.back();
  }

  protected override onDestroy(): void {
    for (const handle of this.timers) this.ctx.platform.clock.clearTimeout(handle);
  }
}
