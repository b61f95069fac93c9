import type { CSSProperties } from 'react';
import placeholderPhoto from '../Assets/NoPhotoM.png';
import { Icon } from '../ui/Icon.tsx';
import type { ReviewRow } from './HostScreen.ts';

export interface HostReviewProps {
  /** The local address of the new visitor's photo. */
  readonly photo: string;
  readonly rows: readonly ReviewRow[];
  readonly onSignIn: () => void;
}

/** The new visitor's photo and details, and the one way on: "Sign Me In". */
export function HostReview({ photo, rows, onSignIn }: HostReviewProps) {
  return (
    <div className="host-review anim-fade-in-up" data-testid="host-review">
      <img className="host-review-photo" src={photo === '' ? placeholderPhoto : photo} alt="You" />
      <dl className="host-review-rows">
        {rows.map((row) => (
          <div key={row.label} className="host-review-row">
            <dt className="host-review-label">{row.label}</dt>
            {/* a text, not an input: it shows all of a long value, in a smaller size and on more
                lines where it must, where an input would cut it at its edge */}
            <dd
              className="host-review-value"
              style={{ '--chars': row.value.length } as CSSProperties}
            >
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      <button type="button" className="host-sign-in" onClick={onSignIn}>
        <span className="host-sign-in-check">
          <Icon name="check" glyphStyle="solid" size={30} color="#fff" />
        </span>
        <span className="host-sign-in-good">Looks Good !</span>
        <span className="host-sign-in-text anim-pulse host-sign-in-pulse">Sign Me In</span>
      </button>
    </div>
  );
}
