import type { CSSProperties } from 'react';
import placeholderPhoto from '../Assets/NoPhotoM.png';
import { Icon } from '../ui/Icon.tsx';
import type { ReviewRow } from './HostScreen.ts';
import { useTexts } from '../shell/use-texts.ts';

export interface HostReviewProps {
  /** The local address of the new visitor's photo. */
  readonly photo: string;
  /**
   * The label is the React key, so labels must differ within the list.
   */
  readonly rows: readonly ReviewRow[];
  readonly onSignIn: () => void;
}

/** The new visitor's photo and details, and the one way on: "Sign Me In". */
export function HostReview({ photo, rows, onSignIn }: HostReviewProps) {
  const { t } = useTexts();
  return (
    <div className="host-review anim-fade-in-up" data-testid="host-review">
      <img
        className="host-review-photo"
        src={photo === '' ? placeholderPhoto : photo}
        alt={t('review.photo')}
      />
      <dl className="host-review-rows">
        {rows.map((row) => (
          <div key={row.label} className="host-review-row">
            <dt className="host-review-label">{t(row.label)}</dt>
            {/* a text, not an input: it shows all of a long value, in a smaller size and on more
                lines where it must, where an input would cut it at its edge; an address or a
                number reads left to right in every language */}
            <dd
              className="host-review-value"
              style={{ '--chars': row.value.length } as CSSProperties}
              dir={row.label === 'review.name' ? undefined : 'ltr'}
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
        <span className="host-sign-in-good">{t('review.looksGood')}</span>
        <span className="host-sign-in-text anim-pulse host-sign-in-pulse">
          {t('review.signIn')}
        </span>
      </button>
    </div>
  );
}
