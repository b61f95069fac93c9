import placeholderPhoto from '../Assets/NoPhotoM.png';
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

/** The printed badge: drawn only by the print style sheet, on a page of the label's size. */
export function VisitorBadge({ badge, photo, qrSvg }: VisitorBadgeProps) {
  return (
    <div className="print-badge" data-testid="print-badge" aria-hidden="true">
      <p className="print-badge-title">{BADGE_TEXTS.title}</p>
      <img className="print-badge-photo" src={photo === '' ? placeholderPhoto : photo} alt="" />
      <p className="print-badge-name">{badge.name}</p>
      {badge.company !== '' && <p className="print-badge-company">{badge.company}</p>}
      <p className="print-badge-host">
        {BADGE_TEXTS.host} {badge.hostName}
      </p>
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
