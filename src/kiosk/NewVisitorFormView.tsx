/*
 * Draws the form for a new visitor from the FORM_FIELDS table and, where the office has one, the
 * privacy notice below it. The screen decides which fields are hidden or mandatory and keeps each
 * typed value; the inputs only show that state and report changes to it. The checks on the values
 * belong to the screen's Next, not to a submit of this form.
 */
import { useId } from 'react';
import { Icon } from '../ui/Icon.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import { FORM_FIELDS } from './field-settings.ts';
import { PrivacyNotice } from './PrivacyNotice.tsx';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';
import '../ui/animations.css';

/**
 * The six fields, less the hidden ones; each input shows the value the form keeps. Under
 * PRIVACY_NOTICE the office's notice follows them, and the fields keep their room above it.
 */
export function NewVisitorFormView({ screen }: { screen: VisitorFormScreen }) {
  const state = useScreenState(screen);
  const { t } = useTexts();
  // Keeps the input ids unique on the page, so each label's htmlFor finds its own input.
  const idPrefix = useId();
  // A scrWidth of 620 gives blocks of 570 and inputs of 540. The floor of 0 matters for narrow
  // values: 40 would otherwise give negative widths, which CSS drops.
  const blockWidth = Math.max(0, state.scrWidth - 50);
  const inputWidth = Math.max(0, state.scrWidth - 80);
  const notice = screen.privacyNotice;
  const form = (
    <form
      className={notice === null ? 'new-visitor-form' : 'new-visitor-form new-visitor-form-noticed'}
      aria-label={t('form.details')}
      onSubmit={(event) => {
        // A native submit would load the page anew and lose what was typed. Enter can cause one
        // even without a submit button when a single text field is showing.
        event.preventDefault();
      }}
    >
      {FORM_FIELDS.filter(
        (field) => !screen.FieldsHideOrMandatory('HideField', field.settingName),
      ).map((field) => {
        const id = `${idPrefix}-${field.value}`;
        const isMandatory = screen.FieldsHideOrMandatory('Mandatory', field.settingName);
        // The entrance class and its delay go away once the fields have entered; otherwise a form
        // mounted again later would play the whole entrance once more.
        return (
          <div
            key={field.value}
            className={state.haveFieldsEntered ? 'form-field' : 'form-field anim-fade-in-up'}
            style={{
              width: blockWidth,
              animationDelay: state.haveFieldsEntered ? undefined : `${field.entranceDelayMs}ms`,
            }}
            data-field={field.settingName}
          >
            <label className="form-field-label" htmlFor={id}>
              <Icon name={field.icon} size={22} />
              <span>{t(field.label)}</span>
            </label>
            {isMandatory && (
              <Icon
                name="asterisk"
                glyphStyle="solid"
                size={16}
                color="#e02020"
                className="form-field-mandatory"
              />
            )}
            <input
              id={id}
              className="form-field-input"
              style={{ width: inputWidth }}
              type="text"
              inputMode={field.inputMode}
              // an address or a number reads left to right in every language
              dir={field.inputMode === undefined ? undefined : 'ltr'}
              autoCapitalize="off"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              required={isMandatory}
              value={state[field.value]}
              onChange={(event) => {
                // The input is controlled: unless the screen puts this text into its state, the
                // next render shows the old value again.
                screen.setField(field.value, event.target.value);
              }}
            />
          </div>
        );
      })}
    </form>
  );
  // The two returns have different root elements, so a notice that came or went while the form is
  // open would mount the form anew.
  if (notice === null) return form;
  return (
    <div className="new-visitor">
      {form}
      <PrivacyNotice
        text={notice}
        isAgreed={state.hasAgreedToPrivacy}
        onAgree={(isAgreed) => {
          screen.setAgreedToPrivacy(isAgreed);
        }}
      />
    </div>
  );
}
