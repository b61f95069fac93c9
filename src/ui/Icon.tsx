/*
 * Draws the kiosk's icons as inline SVG from Font Awesome's free solid and regular sets. A screen
 * gives a glyph name and a style; the table turns these into an icon definition, and the component
 * scales that definition's own box to the height asked for. Colour reaches the shape through
 * currentColor, so an icon can take it from a prop or from the text around it.
 */
import {
  faAngleLeft,
  faAngleRight,
  faArrowRightFromBracket,
  faAsterisk,
  faAt,
  faBuilding,
  faCaretDown,
  faCheck,
  faCircleCheck,
  faCircleXmark,
  faEye,
  faEyeSlash,
  faHandPointer,
  faKey,
  faMagnifyingGlass,
  faPhone,
  faQrcode,
  faRightFromBracket,
  faUser,
  faUserPlus,
  faUserTie,
  faXmark,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import {
  faBuilding as faBuildingRegular,
  faCircleCheck as faCircleCheckRegular,
  faCircleXmark as faCircleXmarkRegular,
  faEye as faEyeRegular,
  faEyeSlash as faEyeSlashRegular,
  faHandPointer as faHandPointerRegular,
  faUser as faUserRegular,
} from '@fortawesome/free-regular-svg-icons';
import { memo, type CSSProperties } from 'react';

/** The glyph names the screens use, as the kiosk's design names them. */
export type GlyphName =
  | 'angle-left'
  | 'angle-right'
  | 'asterisk'
  | 'at'
  | 'building'
  | 'caret-down'
  | 'check'
  | 'check-circle'
  | 'eye'
  | 'eye-slash'
  | 'hand-pointer'
  | 'key'
  | 'phone'
  | 'qrcode'
  | 'search'
  | 'sign-out'
  | 'sign-out-alt'
  | 'times'
  | 'times-circle'
  | 'user'
  | 'user-plus'
  | 'user-tie';

/**
 * Light is what Icon uses when no style is given, and it stands for the regular set here.
 */
export type GlyphStyle = 'light' | 'solid';

interface Glyph {
  readonly solid: IconDefinition;
  /** The lighter form, where the free set has one; otherwise light draws the solid glyph. */
  readonly light?: IconDefinition;
}

/**
 * The Record type demands an entry for each GlyphName, so a name added to the union without a
 * glyph fails to compile and the lookup in Icon needs no missing case.
 */
export const GLYPHS: Readonly<Record<GlyphName, Glyph>> = {
  'angle-left': { solid: faAngleLeft },
  'angle-right': { solid: faAngleRight },
  asterisk: { solid: faAsterisk },
  at: { solid: faAt },
  building: { solid: faBuilding, light: faBuildingRegular },
  'caret-down': { solid: faCaretDown },
  check: { solid: faCheck },
  'check-circle': { solid: faCircleCheck, light: faCircleCheckRegular },
  eye: { solid: faEye, light: faEyeRegular },
  'eye-slash': { solid: faEyeSlash, light: faEyeSlashRegular },
  'hand-pointer': { solid: faHandPointer, light: faHandPointerRegular },
  key: { solid: faKey },
  phone: { solid: faPhone },
  qrcode: { solid: faQrcode },
  search: { solid: faMagnifyingGlass },
  'sign-out': { solid: faArrowRightFromBracket },
  'sign-out-alt': { solid: faRightFromBracket },
  times: { solid: faXmark },
  'times-circle': { solid: faCircleXmark, light: faCircleXmarkRegular },
  user: { solid: faUser, light: faUserRegular },
  'user-plus': { solid: faUserPlus },
  'user-tie': { solid: faUserTie },
};

/**
 * There is no label among the props because the SVG is hidden from screen readers: a control that
 * holds just an icon has to carry its own name, as the header band's buttons do with aria-label.
 */
export interface IconProps {
  readonly name: GlyphName;
  readonly glyphStyle?: GlyphStyle;
  /**
   * The height in pixels; the width follows the glyph's proportions, so a glyph 320 wide and 512
   * high at size 80 is drawn 50 wide.
   */
  readonly size: number;
  readonly color?: string;
  /**
   * Spread last, so it wins over color and the default display and alignment. An object built anew
   * on each render counts as a changed prop and makes the memo redraw.
   */
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * Draws a glyph as inline SVG, sized by its height like a font glyph. An icon beside an input is
 * drawn again on every keystroke unless its props change.
 */
export const Icon = memo(function Icon({
  name,
  glyphStyle = 'light',
  size,
  color,
  style,
  className,
}: IconProps) {
  const glyph = GLYPHS[name];
  // A light "user" takes the regular form, while a light "key" has none and falls through to
  // solid.
  const definition = (glyphStyle === 'light' ? glyph.light : undefined) ?? glyph.solid;
  const [width, height, , , path] = definition.icon;
  // Font Awesome types the path data as one string or a list of them; wrapping the single string
  // lets one loop draw both.
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      className={className}
      viewBox={`0 0 ${width} ${height}`}
      width={(size * width) / height}
      height={size}
      style={{ color, display: 'inline-block', verticalAlign: 'middle', ...style }}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {paths.map((d, index) => (
        <path key={index} d={d} fill="currentColor" />
      ))}
    </svg>
  );
});
