import { useTexts } from '../shell/use-texts.ts';
import { PRIVACY_TEXTS } from './visitor-form-state.ts';

export interface PrivacyNoticeProps {
  /** The office's notice from config.json, shown as written in every language, line breaks kept. */
  readonly text: string;
  readonly isAgreed: boolean;
  readonly onAgree: (isAgreed: boolean) => void;
}

/**
 * The notice under the new-visitor fields with its "I agree" box. A long notice scrolls inside
 * its own box, so the fields above it always keep their room.
 */
export function PrivacyNotice({ text, isAgreed, onAgree }: PrivacyNoticeProps) {
  const { t } = useTexts();
  return (
    <section className="privacy-notice" aria-label={t(PRIVACY_TEXTS.region)}>
      {/* focusable, so that a keyboard can scroll a long notice too, as a finger does */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <p className="privacy-notice-text" tabIndex={0}>
        {text}
      </p>
      <label className="privacy-agree">
        <input
          type="checkbox"
          className="privacy-agree-box"
          checked={isAgreed}
          onChange={(event) => {
            onAgree(event.target.checked);
          }}
        />
        <span>{t(PRIVACY_TEXTS.agree)}</span>
      </label>
    </section>
  );
}
