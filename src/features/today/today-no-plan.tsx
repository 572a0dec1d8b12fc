/*
 * Lays out the page for a meal without a plan: the mode card, two rows for diners and pantry, a
 * hint, and the suggest button. Texts and the button's state are derived on each render from the
 * draft, the busy flag and the pantry query. Choices leave through onMode and onSuggest, so
 * nothing is stored here.
 */
import { Mode } from 'kx_api';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { minutesCn } from '../../core/wording/wording';
import { Icons } from '../../design/icons';
import { PrimaryButton } from '../../design/widgets/buttons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import type { TodayDraft } from './today-controller';
import { ModeCard, usePantry } from './today-mode-card';
import { ROW_INSET, ROW_MIN, TILE } from './today-sizes';

/** The meal has no plan yet: who eats, what is at home, and the button that suggests one. */
export function NoPlan({
  draft,
  busy,
  onSuggest,
  onMode,
}: {
  draft: TodayDraft;
  busy: boolean;
  onSuggest: () => void;
  onMode: (mode: Mode) => void;
}) {
  const nav = useNavigator();
  const pantry = usePantry();
  const diners = draft.dinerIds.size;
  // An unknown pantry counts as 0 here just like an empty one, which is why the code below also
  // tests pantry for undefined.
  const have = pantry?.have?.length ?? 0;
  const mustUse = pantry?.mustUse?.length ?? 0;
  const haveDetail =
    pantry === undefined
      ? '…'
      : have === 0
        ? '还没记'
        : `${have} 样${mustUse > 0 ? `，${mustUse} 样要用掉` : ''}`;
  // The window part is added for any defined value, 0 included; without one the hint is a single
  // sentence with no separator.
  const hint = [
    draft.multi
      ? `按 ${diners} 个人配 ${draft.meals.length} 顿，每顿先配好、不合适再改一道`
      : `按 ${diners} 个人先配一桌，想多几道少几道在下一页勾`,
    ...(draft.windowMin !== undefined ? [`${minutesCn(draft.windowMin)}后开饭，只挑来得及的`] : []),
  ].join('；');
  // Strict mode blocks only on a pantry known to be empty. With 2 diners and not busy, strict with
  // an unknown pantry stays pressable, strict with 0 items does not, and prefer with 0 items does.
  const blocked =
    diners === 0 || busy || (draft.mode === Mode.strict && pantry !== undefined && have === 0);
  return (
    <div className="kx-today-area">
      <ModeCard mode={draft.mode} onChange={onMode} enabled />
      <div className="kx-today-lead">
        <div>
          <GroupCard insets={[0, ROW_INSET]}>
            <GroupRow
              title="在家吃饭"
              detail={diners > 0 ? `${diners} 人` : '点上面的头像选人'}
              leading={<KxTile icon={Icons.users} size={TILE} />}
              minHeight={ROW_MIN}
              chevron={false}
            />
            <GroupRow
              title="家里有"
              detail={haveDetail}
              leading={<KxTile icon={Icons.refrigerator} size={TILE} />}
              minHeight={ROW_MIN}
              onPress={() => void nav.push(buildLocation({ name: 'pantry', args: {} }))}
            />
          </GroupCard>
          <GroupLabel footer text={hint} />
        </div>
        <div className="kx-today-margins">
          <PrimaryButton
            label={draft.multi ? `配 ${draft.meals.length} 顿` : '配一餐'}
            busy={busy}
            onPress={blocked ? undefined : onSuggest}
          />
        </div>
      </div>
    </div>
  );
}
