/*
 * Asks for the purpose of a visit in a modal dialog drawn like an opened drop-down. It keeps no
 * state: a tap on a row hands back that option's value, and a tap on the backdrop reports only
 * itself. Neither closes the dialog here, so the owner must set isOpen to false.
 */
import type { VisitTypeOption } from '../visit/entries.ts';
import { Icon } from '../ui/Icon.tsx';
import { ModalDialog } from '../ui/ModalDialog.tsx';
import { useTexts } from '../shell/use-texts.ts';

export interface HostPurposeDialogProps {
  readonly isOpen: boolean;
  /**
   * Values must differ within the list, since they serve as the React keys too.
   */
  readonly visitTypes: readonly VisitTypeOption[];
  readonly onBackdrop: () => void;
  readonly onChoose: (value: number) => void;
}

/** The purpose of the visit: one row per visit type, in the order they came. */
export function HostPurposeDialog({
  isOpen,
  visitTypes,
  onBackdrop,
  onChoose,
}: HostPurposeDialogProps) {
  const { t } = useTexts();
  // The empty box above the rows only looks like a select: it takes no input and is hidden from
  // screen readers.
  return (
    <ModalDialog
      isOpen={isOpen}
      onBackdrop={onBackdrop}
      labelledBy="host-purpose-title"
      panelClassName="host-purpose-panel"
      testId="host-purpose"
    >
      <h2 id="host-purpose-title" className="host-purpose-title">
        {t('purpose.title')}
      </h2>
      <div className="host-purpose-select anim-fade-in-up">
        <div className="host-purpose-input" aria-hidden="true" />
        <Icon name="caret-down" glyphStyle="solid" size={40} color="#333" />
      </div>
      <ul className="host-purpose-list" aria-label={t('purpose.list')}>
        {visitTypes.map((option) => (
          <li key={option.value}>
            <button
              type="button"
              className="host-purpose-option"
              onClick={() => {
                onChoose(option.value);
              }}
            >
              {option.label}
            </button>
          </li>
        ))}
      </ul>
    </ModalDialog>
  );
}
