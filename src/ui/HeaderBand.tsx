import { Icon } from './Icon.tsx';
import './header-band.css';

interface BackProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The back control's name for a screen reader, in the language shown. */
  readonly backLabel: string;
}

/** A forward control at the right edge, for screens that have one, and its name. */
export type HeaderBandProps = BackProps &
  (
    | { readonly onNext?: undefined; readonly nextLabel?: undefined }
    | { readonly onNext: () => void; readonly nextLabel: string }
  );

/** The light blue band atop the visitor screens, with the back control at its left edge. */
export function HeaderBand({ title, onBack, backLabel, onNext, nextLabel }: HeaderBandProps) {
  return (
    <header className="header-band">
      <button type="button" className="header-back" aria-label={backLabel} onClick={onBack}>
        <Icon name="angle-left" glyphStyle="light" size={80} color="#fff" />
      </button>
      <h1 className="header-title">{title}</h1>
      {onNext && (
        <button
          type="button"
          className="header-back header-next"
          aria-label={nextLabel}
          onClick={onNext}
        >
          <Icon name="angle-right" glyphStyle="light" size={80} color="#fff" />
        </button>
      )}
    </header>
  );
}
