/*
 * Draws the visitor menu: a header with the organization's name, a button for each visit mode, the
 * language choice and the logo. The screen's timers raise enteredButtons and set isLogoEntered,
 * and the view turns these into CSS classes, so the timing lives in the screen and the motion in
 * the style sheet. Taps go back to the screen, which pushes the form, changes the language or
 * leaves.
 */
import { HeaderBand } from '../ui/HeaderBand.tsx';
import type { GlyphName } from '../ui/Icon.tsx';
import { PillButton, type PillButtonProps } from '../ui/PillButton.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import { MENU_BUTTONS, type MenuScreen } from './MenuScreen.ts';
import type { VisitMode } from '../visit/visit.ts';
import '../ui/animations.css';
import './menu.css';

/**
 * The Record over VisitMode makes the type checker demand a look for every mode, so a new mode
 * cannot reach the menu without an icon and a tone.
 */
const LOOKS: Readonly<Record<VisitMode, { icon: GlyphName; tone: PillButtonProps['tone'] }>> = {
  nv: { icon: 'user-plus', tone: 'primary' },
  ev: { icon: 'user', tone: 'plain' },
  co: { icon: 'sign-out', tone: 'plain' },
};

export function MenuView({ screen }: { screen: MenuScreen }) {
  const { OrgName, LogoUrl, enteredButtons, isLogoEntered } = useScreenState(screen);
  const { t, language } = useTexts();
  const { languages } = screen;
  // With three buttons, a count of 2 animates indexes 0 and 1 and leaves index 2 and the languages
  // waiting; a count of 3 brings in both together.
  const isEachButtonEntered = enteredButtons >= MENU_BUTTONS.length;
  return (
    <div className="menu-screen">
      <HeaderBand
        title={OrgName.toUpperCase()}
        onBack={() => {
          // The screen also puts the default language back, so leaving the menu must go through
          // goBack().
          screen.goBack();
        }}
        backLabel={t('nav.back')}
      />
      <div className="menu-body">
        <div className="menu-buttons">
          {MENU_BUTTONS.map(({ label, mode }, index) => (
            <PillButton
              key={mode}
              label={t(label)}
              {...LOOKS[mode]}
              className={index < enteredButtons ? 'anim-fade-in-up' : 'menu-button-waiting'}
              onPress={() => {
                screen.ButtonAction(mode);
              }}
            />
          ))}
        </div>
        {languages.length > 0 && (
          // enters with the last button, so the buttons never slide up over it
          <div
            className={`menu-languages ${isEachButtonEntered ? 'anim-fade-in-up' : 'menu-button-waiting'}`}
            role="group"
            aria-label={t('menu.language')}
          >
            {languages.map(({ tag, name }) => (
              <button
                key={tag}
                type="button"
                lang={tag}
                className="menu-language touch-target"
                aria-pressed={tag === language}
                onClick={() => {
                  // Nothing is marked here: the pressed state compares each tag with the language
                  // from useTexts, so it moves only once the choice has taken effect there.
                  screen.chooseLanguage(tag);
                }}
              >
                {name}
              </button>
            ))}
          </div>
        )}
        {LogoUrl !== '' && isLogoEntered && (
          <img
            className="menu-logo anim-slide-in-from-above"
            src={LogoUrl}
            alt={OrgName}
            data-testid="organization-logo"
          />
        )}
      </div>
    </div>
  );
}
