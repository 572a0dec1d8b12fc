/*
 * Turns a free-text note into structured profile entries, with the user deciding what is kept. The
 * action sends the trimmed note to the server, shows the answer in a sheet where entries can be
 * switched off, and passes the accepted part to the form as two functions. Entries are identified
 * throughout by the keys from extractKeys: the rows carry them, the sheet collects the rejected
 * ones, and acceptExtract filters by them. Nothing is saved here; the form receives the merge and
 * keeps control of its draft.
 */
import type { IconCode } from '../../design/icons';
import type { MemberInput, ProfileExtract } from 'kx_api';
import { useState } from 'react';
import { useAppScope } from '../../core/scope';
import type { Vocab } from '../../core/vocab/vocab';
import { Icons } from '../../design/icons';
import { usePageAction } from '../../design/use-page-action';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import { CircularProgress } from '../../design/widgets/progress';
import { SectionHeader } from '../../design/widgets/section-header';
import { showToast } from '../../design/widgets/toast';
import { Elevated } from './form-bits';
import { acceptExtract, extractKeys, mergeExtract, noteAfterMerge } from './member-draft';
import { conditionIcon } from './member-views';
import { extractProfileProvider } from './extract-profile';

/** One row of the review sheet. */
export interface ReviewItem {
  /**
   * Must come from extractKeys, because the same string is later used to leave the entry out of
   * the accepted answer.
   */
  key: string;
  title: string;
  subtitle: string;
  icon: IconCode;
}

/** The rows of an answer: conditions, life stages, goals, restrictions, each in the answer's order. */
export function reviewItems(x: ProfileExtract, vocab: Vocab): ReviewItem[] {
  // A restriction is titled by its tag if it has one, else by the ingredient's name, else by its
  // code. With no tag, a name of 花生 and a code of peanut, the row reads 花生.
  return [
    ...x.conditions.map((c) => ({
      key: extractKeys.condition(c),
      title: vocab.condition(c.code),
      subtitle: vocab.severity(c.severity) + (c.doctorNote ? ` · ${c.doctorNote}` : ''),
      icon: conditionIcon(c.code),
    })),
    ...x.lifeStages.map((s) => ({
      key: extractKeys.stage(s),
      title: vocab.lifeStage(s),
      subtitle: '特殊时期',
      icon: s === 'lactating' ? Icons.milk : Icons.baby,
    })),
    ...x.goals.map((g) => ({
      key: extractKeys.goal(g),
      title: vocab.goal(g.goal),
      subtitle: '目标',
      icon: Icons.target,
    })),
    ...x.restrictions.map((r) => ({
      key: extractKeys.restriction(r),
      title:
        r.tag !== undefined ? vocab.allergen(r.tag) : (r.ingredientName ?? r.ingredientCode ?? ''),
      subtitle: r.type === 'allergy' ? '过敏' : vocab.restrictionType(r.type),
      icon: r.type === 'allergy' ? Icons.shieldExclamationPoint : Icons.thumbsDown,
    })),
  ];
}

/** What a merge does to the form: the new draft and the new note text. */
export interface ExtractMerge {
  /**
   * Functions rather than finished values, so the form can apply them to whatever its draft and
   * note contain at the moment of merging, including edits made while the request was running.
   */
  draft: (current: MemberInput) => MemberInput;
  note: (typed: string) => string;
}

/** The review sheet: every entry preselected; completes with the accepted entries. */
export function ExtractSheet({
  extract,
  vocab,
  onDone,
}: {
  extract: ProfileExtract;
  vocab: Vocab;
  onDone: (accepted: ProfileExtract) => void;
}) {
  // Holds the keys that were switched off, not the ones kept. The empty set therefore means
  // everything is accepted, and no setup from the answer is needed.
  const [off, setOff] = useState<ReadonlySet<string>>(new Set());
  const items = reviewItems(extract, vocab);
  // Trimmed so that a remainder of mere whitespace counts as nothing left over and does not
  // produce an empty quotation in the caption.
  const leftover = extract.leftover.trim();
  const caption =
    leftover !== ''
      ? `没翻出来的这句会留作备注，不参与判断：${leftover}`
      : items.length > 0
        ? '原话全部翻成了约束，备注会清空'
        : undefined;
  // The updater form works from the latest set, so quick presses in a row do not overwrite one
  // another.
  const flip = (key: string) =>
    setOff((cur) => {
      // A new set is needed: React compares state by identity and would skip the render if the old
      // one were changed in place.
      const next = new Set(cur);
      // Set.delete returns false if the key was absent, so one line toggles: a key in the set is
      // removed, a missing one is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // The button stays usable without any rows; it then reports the answer with nothing switched
  // off, so the caller can still deal with the leftover text. Row keys include the position
  // because two entries may share a key; such entries are also switched together.
  return (
    <Elevated>
      <div className="kx-fam-sheet">
        <SectionHeader
          title={items.length === 0 ? '没读出可用的约束' : '读出了这些'}
          padding="var(--kx-space-xs) var(--kx-space-l) var(--kx-space-m)"
        />
        {items.length > 0 && (
          <GroupCard insets={items.map(() => 56)}>
            {items.map((item, i) => (
              <GroupRow
                key={`${i}:${item.key}`}
                title={item.title}
                subtitle={item.subtitle}
                leading={<KxTile icon={item.icon} size={30} />}
                choice
                selected={!off.has(item.key)}
                haptic="selection"
                onPress={() => flip(item.key)}
              />
            ))}
          </GroupCard>
        )}
        {caption !== undefined && <GroupLabel footer text={caption} />}
        <div className="kx-fam-sheet__bottom">
          <PrimaryButton
            label={items.length === 0 ? '只存备注' : '加进档案'}
            onPress={() => onDone(acceptExtract(extract, off))}
          />
        </div>
      </div>
    </Elevated>
  );
}

/** "提成约束" under the note field: sends the note, reviews the answer, merges what was kept. */
export function ExtractAction({
  note,
  vocab,
  onMerged,
}: {
  note: string;
  vocab: Vocab;
  onMerged: (merge: ExtractMerge) => void;
}) {
  const scope = useAppScope();
  const extracting = usePageAction();

  const run = async () => {
    // The trimmed text is also the query key, so notes that differ just in surrounding whitespace
    // count as the same question.
    const text = note.trim();
    if (text === '') {
      showToast(scope, '先把医生说的话写进去');
      return;
    }
    await extracting.run(() => scope.queryClient.fetchQuery(extractProfileProvider(scope, text)), {
      onDone: async (answer) => {
        // The server can answer successfully and still have no model to read the text. The sheet
        // is skipped then, and draft and note stay as they are.
        if (!answer.available) {
          showToast(scope, '现在没有可用的模型，这段话只会作为备注保存，不参与判断');
          return;
        }
        const accepted = await showKxSheet<ProfileExtract>(
          scope,
          (close) => <ExtractSheet extract={answer} vocab={vocab} onDone={close} />,
          { isScrollControlled: true },
        );
        // Undefined means the sheet was closed without confirming, in which case nothing is merged
        // and the note is kept.
        if (accepted) {
          onMerged({
            draft: (current) => mergeExtract(current, accepted),
            note: (typed) => noteAfterMerge(accepted, typed),
          });
        }
      },
    });
  };

  // While the request is running the indicator replaces the action, so it cannot be pressed a
  // second time.
  return (
    <div className="kx-mf-extract">
      {extracting.busy ? (
        <CircularProgress size={16} strokeWidth={2} aria-label="正在读" />
      ) : (
        <TextAction label="提成约束" icon={Icons.wand2} small onPress={() => void run()} />
      )}
    </div>
  );
}
