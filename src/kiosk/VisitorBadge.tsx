import placeholderPhoto from '../Assets/NoPhotoM.png';
import { useTexts } from '../shell/use-texts.ts';
import { BADGE_TEXTS, type BadgeDetails } from './visitor-badge.ts';
import './badge.css';

const SIGNED_IN_AT = new Intl.DateTimeFormat(undefined, {
  dateStyle: 'medium',
  timeStyle: 'short',
});

export interface VisitorBadgeProps {
  readonly badge: BadgeDetails;
  /** The signed-in view's picture: the captured photo, or '' for the placeholder. */
  readonly photo: string;
  /** The visitor code as a QR code (SVG markup) under VISITOR_QR, else ''. */
  readonly qrSvg: string;
}

/**
 * The printed badge: drawn only by the print style sheet, on a page of the label's size, in the
 * language of the visit, which is still the one shown when the signed-in view prints it.
 */
export function VisitorBadge({ badge, photo, qrSvg }: VisitorBadgeProps) {
  const { t } = useTexts();
  return (
    <div className="print-badge" data-testid="print-badge" aria-hidden="true">
      <p className="print-badge-title">{t(BADGE_TEXTS.title)}</p>
      <img className="print-badge-photo" src={photo === '' ? placeholderPhoto : photo} alt="" />
      <p className="print-badge-name">{badge.name}</p>
      {badge.company !== '' && <p className="print-badge-company">{badge.company}</p>}
      <p className="print-badge-host">{t(BADGE_TEXTS.host, { host: badge.hostName })}</p>
      <p className="print-badge-time">{SIGNED_IN_AT.format(badge.signedInAt)}</p>
      <p className="print-badge-code">{badge.visitorCode}</p>
      {qrSvg !== '' && (
        // an SVG drawn as a picture runs nothing, whatever its markup
        <img
          className="print-badge-qr"
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrSvg)}`}
          alt=""
        />
      )}
    </div>
  );
}
