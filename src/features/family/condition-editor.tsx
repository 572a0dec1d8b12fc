/*
 * Edits one condition of a family member in a sheet and hands the outcome back through a promise.
 * The form keeps its own copy of the fields, so nothing reaches the caller until a button reports
 * a result: either a finished condition or a request to remove it. The sheet's close function
 * serves as that report, so reporting and closing are one step. Storing the result is left to the
 * caller.
 */
import { Severity, type MemberCondition } from 'kx_api';
import { useState } from 'react';
import type { Vocab } from '../../core/vocab/vocab';
import { kxNow } from '../../core/wording/wording';
import { Icons } from '../../design/icons';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { KxTextArea } from '../../design/widgets/controls';
import { KxTile } from '../../design/widgets/kx-tile';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';
import { KxRadioGroup } from '../../design/widgets/radio-group';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { Chips, Elevated } from './form-bits';
import { conditionFrom, isoDate, type EditResult } from './member-draft';
import { NativePicker } from './native-picker';

/**
 * The picker's default and upper limit are computed by adding multiples of this to the current
 * time and then keeping just the date.
 */
const DAY_MS = 24 * 3600_000;
/** A temporary condition's end date is offered this many days ahead, at most a year. */
const DEFAULT_TEMPORARY_DAYS = 7;
/**
 * With today at 2025-03-01, the picker proposes 2025-03-08 and accepts dates up to 2026-03-01.
 */
const MAX_TEMPORARY_DAYS = 365;
/**
 * Enforced by the text area while typing; the value is not checked again when the result is built.
 */
const NOTE_MAX = 500;

/** Opens the editor of one condition (none for a new one); completes with its result, or none. */
export function editCondition(
  layers: KxLayers,
  vocab: Vocab,
  condition: MemberCondition | undefined,
): Promise<EditResult | undefined> {
  // The value given to close becomes the promise's value, which is why it can be passed straight
  // in as onDone.
  return showKxSheet<EditResult>(
    layers,
    (close) => <ConditionEditor vocab={vocab} condition={condition} onDone={close} />,
    { isScrollControlled: true },
  );
}

/** The sheet's content: illness or constraint, severity, the doctor's words and the dates. */
export function ConditionEditor({
  vocab,
  condition,
  onDone,
}: {
  vocab: Vocab;
  /**
   * Undefined means a new entry: the title changes and the delete action is left out.
   */
  condition: MemberCondition | undefined;
  /**
   * Called with removed: true and no value for a deletion, or with removed: false and the complete
   * condition.
   */
  onDone: (result: EditResult) => void;
}) {
  // The initial values are read on the first render only; passing another condition to a mounted
  // editor would not reset the fields. For a new entry the code starts out undefined, and that
  // blocks confirming.
  const [code, setCode] = useState(condition?.code);
  const [severity, setSeverity] = useState<Severity>(condition?.severity ?? 'normal');
  // Undefined stands for a long-term condition, so clearing the date is all it takes to turn a
  // temporary one back.
  const [endsAt, setEndsAt] = useState(condition?.endsAt);
  const [note, setNote] = useState(condition?.doctorNote ?? '');
  // Used for the picker's range in this render. The confirm handler reads the clock again, so a
  // sheet left open for a while is saved with the time of the press.
  const now = kxNow();
  // The reference list may not be loaded yet. A hint then takes the place of the illnesses, while
  // the constraints below it can still be chosen.
  const illnesses = vocab.reference?.conditions ?? [];
  // Used for both lists. Since the selection is a single code, picking a constraint deselects an
  // illness and the other way round.
  const chip = (entry: { code: string; label: string }) => (
    <ChoiceChipKx
      key={entry.code}
      label={entry.label}
      selected={entry.code === code}
      onPress={() => setCode(entry.code)}
    />
  );

  // The confirm button gets no handler while no code is chosen, so a condition without a code
  // cannot be reported. On confirming, the original condition is passed along with the edited
  // fields, so conditionFrom can take the previous entry into account. Deleting ignores edits made
  // in the sheet.
  return (
    <Elevated>
      <div className="kx-fam-sheet">
        <div className="kx-fam-sheet__head">
          <KxTile icon={Icons.heartPulse} size={44} />
          <div className="kx-fam-sheet__title">{condition ? '编辑病情' : '添加病情'}</div>
        </div>
        <div className="kx-fam-sheet__section">
          {/* Illnesses and constraints share the one code: a single choice across both. */}
          <KxRadioGroup label="病情或约束">
            {illnesses.length === 0 ? (
              <div className="kx-fam-muted">词表还没加载，连上网再试</div>
            ) : (
              <Chips>{illnesses.map(chip)}</Chips>
            )}
            <div className="kx-fam-caption">或者按医生的要求选</div>
            <Chips>{vocab.constraintList.map(chip)}</Chips>
          </KxRadioGroup>
          <div className="kx-fam-caption">严格度</div>
          <KxRadioGroup label="严格度">
            <Chips>
              {Severity.values.map((s) => (
                <ChoiceChipKx
                  key={s}
                  label={vocab.severity(s)}
                  selected={s === severity}
                  onPress={() => setSeverity(s)}
                />
              ))}
            </Chips>
          </KxRadioGroup>
          <div className="kx-fam-caption">医嘱备注</div>
          <KxTextArea
            aria-label="医嘱备注"
            placeholder={'比如"主食减半，杂粮为主"'}
            rows={2}
            maxLength={NOTE_MAX}
            value={note}
            onChange={setNote}
          />
          <div className="kx-ce-term">
            <span>{endsAt === undefined ? '长期' : `临时，到 ${endsAt}`}</span>
            {endsAt === undefined ? (
              <span className="kx-fam-relative">
                <TextAction label="设为临时" icon={Icons.calendarDays} aria-hidden />
                <NativePicker
                  type="date"
                  label="设为临时"
                  initial={isoDate(new Date(now.getTime() + DEFAULT_TEMPORARY_DAYS * DAY_MS))}
                  min={isoDate(now)}
                  max={isoDate(new Date(now.getTime() + MAX_TEMPORARY_DAYS * DAY_MS))}
                  onPicked={setEndsAt}
                />
              </span>
            ) : (
              <TextAction
                label="改成长期"
                icon={Icons.rotateCcw}
                onPress={() => setEndsAt(undefined)}
              />
            )}
          </div>
        </div>
        <div className="kx-fam-sheet__bottom">
          <PrimaryButton
            label="好"
            onPress={
              code === undefined
                ? undefined
                : () =>
                    onDone({
                      removed: false,
                      value: conditionFrom({ code, severity, note, endsAt }, condition, kxNow()),
                    })
            }
          />
          {condition && (
            <div className="kx-fam-center">
              <TextAction
                label="删除这条"
                icon={Icons.trash2}
                danger
                onPress={() => onDone({ removed: true })}
              />
            </div>
          )}
        </div>
      </div>
    </Elevated>
  );
}
