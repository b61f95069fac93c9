import placeholderPhoto from '../Assets/NoPhotoM.png';
import { Icon } from '../ui/Icon.tsx';
import type { ReviewRow } from './HostScreen.ts';
import { useTexts } from '../shell/use-texts.ts';

export interface HostReviewProps {
  /** The local address of the new visitor's photo. */
  readonly photo: string;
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
            <dd className="host-review-value">
              <input
                readOnly
                tabIndex={-1}
                value={row.value}
                aria-label={t(row.label).trim()}
                dir={row.label === 'review.name' ? undefined : 'ltr'}
              />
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
