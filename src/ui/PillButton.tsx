import { Icon, type GlyphName } from './Icon.tsx';
import './pill-button.css';

export interface PillButtonProps {
  /** Shown in capitals. */
  readonly label: string;
  readonly icon: GlyphName;
  /** "primary": white on blue; "plain": black on light grey with a black border. */
  readonly tone: 'primary' | 'plain';
  readonly onPress: () => void;
  readonly className?: string;
}

export function PillButton({ label, icon, tone, onPress, className = '' }: PillButtonProps) {
  return (
    <button type="button" className={`pill-button pill-${tone} ${className}`} onClick={onPress}>
      <Icon className="pill-icon" name={icon} glyphStyle="light" size={35} />
      <span className="pill-label">{label}</span>
    </button>
  );
}
