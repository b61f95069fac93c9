import { Icon } from './Icon.tsx';
import './header-band.css';

export interface HeaderBandProps {
  readonly title: string;
  readonly onBack: () => void;
  /** A forward control at the right edge, for screens that have one. */
  readonly onNext?: () => void;
}

/** The light blue band atop the visitor screens, with the back control at its left edge. */
export function HeaderBand({ title, onBack, onNext }: HeaderBandProps) {
  return (
    <header className="header-band">
      <button type="button" className="header-back" aria-label="Back" onClick={onBack}>
        <Icon name="angle-left" glyphStyle="light" size={80} color="#fff" />
      </button>
      <h1 className="header-title">{title}</h1>
      {onNext && (
        <button
          type="button"
          className="header-back header-next"
          aria-label="Next"
          onClick={onNext}
        >
          <Icon name="angle-right" glyphStyle="light" size={80} color="#fff" />
        </button>
      )}
    </header>
  );
}
