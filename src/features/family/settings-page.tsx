/*
 * Shows the family's name and meal settings as one form and sends them in a single save.
 * `SettingsPage` waits for the family query, copies the first result into a seed and mounts
 * `SettingsForm` with it; from then on the form owns its values. Each control changes local state
 * through `change`, and the staples sheet hands its choice back to that same state. Nothing
 * reaches the family store until 保存 is pressed, and a successful save leaves the page.
 */
import type { IconCode } from '../../design/icons';
import { useQuery } from '@tanstack/react-query';
import {
  FamilySettings,
  FamilySettingsSoupHabitEnum,
  type FamilySettingsSoupHabitEnum as SoupHabit,
} from 'kx_api';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { useAppScope } from '../../core/scope';
import { formatHm, parseHm } from '../../core/wording/wording';
import { useKxHaptic } from '../../design/haptics';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { KxRadioGroup } from '../../design/widgets/radio-group';
import { KxSlider } from '../../design/widgets/controls';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import { KxTile } from '../../design/widgets/kx-tile';
import { SectionHeader } from '../../design/widgets/section-header';
import { SkeletonLabel, SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { showToast } from '../../design/widgets/toast';
import { familyStore, familyStoreProvider } from './family-store';
import { Chips, Elevated } from './form-bits';
import { seasoningsProvider } from './seasonings';
import { NativePicker } from './native-picker';
import './settings-page.css';
import { usePageAction } from '../../design/use-page-action';

/**
 * Applied through the input's `maxLength`, which counts UTF-16 units, including outer spaces that
 * are trimmed later on saving.
 */
const NAME_MAX = 40;
/** Where the time picker opens when the stored time does not read. */
const DEFAULT_TIME = { hour: 18, minute: 0 };

/** The caption of the health–taste balance. */
export function balanceCaption(v: number): string {
  // Both comparisons are strict, so 0.35 and 0.65 themselves read 平衡. With the slider's steps of
  // 0.1, 0.3 is the last 偏健康 value and 0.7 the first 偏口味 one.
  if (v < 0.35) return '偏健康';
  if (v > 0.65) return '偏口味';
  return '平衡';
}

/** "按食材库默认" for the default staples, else the count chosen. */
export const staplesText = (staples: readonly string[]) =>
  staples.length === 0 ? '按食材库默认' : `已选 ${staples.length} 样`;

/**
 * The array order is the order of the rows on screen.
 */
const _soups: readonly (readonly [SoupHabit, string, IconCode])[] = [
  [FamilySettingsSoupHabitEnum.always, '每餐都有', Icons.cookingPot],
  [FamilySettingsSoupHabitEnum.weekend, '只在周末', Icons.sun],
  [FamilySettingsSoupHabitEnum.never, '不要汤', Icons.ban],
];

const _tile = (icon: IconCode) => <KxTile icon={icon} size={30} />;

/** The family's name and meal settings, saved together. */
export function SettingsPage() {
  const scope = useAppScope();
  const family = useQuery(familyStoreProvider(scope));
  // The first loaded family, kept apart from the query so that a later refetch cannot overwrite
  // what the user is typing.
  const [seed, setSeed] = useState<{ name: string; settings: FamilySettings } | undefined>();
  // Setting state during render makes React render again at once, before the children. The `seed
  // === undefined` test is what ends this; without it every render would set the state again.
  if (seed === undefined && family.data !== undefined) {
    setSeed({ name: family.data.name, settings: family.data.settings });
  }
  // Covers both loading and a failed load, with retry. `data` can return null because a loaded
  // family sets the seed above and the next pass goes to the form.
  if (seed === undefined) {
    return (
      <SubPage title="配餐设置" backLabel="家人">
        <AsyncView
          value={family}
          onRetry={() =>
            void scope.queryClient.invalidateQueries({
              queryKey: familyStoreProvider(scope).queryKey,
            })
          }
          loading={
            <SkeletonShimmer>
              <SkeletonRows count={1} minHeight={52} />
              <SkeletonLabel width={88} />
              <SkeletonRows count={3} minHeight={52} />
            </SkeletonShimmer>
          }
          data={() => null}
        />
      </SubPage>
    );
  }
  // Mounted only once the seed exists, since the form's `useState` calls read their initial values
  // on the first render alone.
  return <SettingsForm initialName={seed.name} initial={seed.settings} />;
}

function SettingsForm({ initialName, initial }: { initialName: string; initial: FamilySettings }) {
  const scope = useAppScope();
  const nav = useNavigator();
  const haptic = useKxHaptic();
  const [name, setName] = useState(initialName);
  const [s, setS] = useState(initial);
  const saving = usePageAction();
  // Each control passes just the field it edits. The functional update applies it to the latest
  // settings, so a callback created in an earlier render, such as the one waiting on the staples
  // sheet, does not undo newer changes.
  const change = (c: Parameters<typeof FamilySettings.copyWith>[1]) =>
    setS((cur) => FamilySettings.copyWith(cur, c));

  const save = async () => {
    // The trimmed text is used for both the check and the request: ' 张家 ' is sent as '张家', and a
    // name of spaces alone is refused with a toast. The input itself keeps what was typed.
    const trimmed = name.trim();
    if (trimmed === '') {
      showToast(scope, '家庭名要填');
      return;
    }
    // The form keeps what was entered when the save fails.
    await saving.run(() => familyStore(scope).save({ name: trimmed, settings: s }), {
      // Leaving the page belongs here and not after `run`, because a failed save must stay on the
      // form.
      onDone: () => {
        haptic('medium');
        nav.pop();
      },
    });
  };

  // The sheet starts from the form's current staples, not the stored ones, so reopening it shows
  // an unsaved choice. Its result only changes the form; 保存 is still needed.
  const openStaples = async () => {
    const picked = await showKxSheet<readonly string[]>(
      scope,
      (close) => <StaplesSheet staples={s.staples} onDone={close} />,
      { isScrollControlled: true },
    );
    // `undefined` means the sheet closed without a choice. An empty list is a real answer, the
    // library's default set, and has to be stored.
    if (picked !== undefined) change({ staples: picked });
  };

  // Builds a row that shows the stored text as it is, while the picker gets a normalized time. A
  // stored '7:30' reads 7:30 in the row and opens the picker at 07:30. Text that does not parse
  // stays visible and unchanged until a time is picked.
  const timeRow = (
    title: string,
    help: string,
    icon: IconCode,
    value: string,
    store: (v: string) => void,
  ) => (
    <GroupRow
      className="kx-fam-relative"
      title={title}
      leading={_tile(icon)}
      trailing={
        <>
          <span className="kx-group-row__detail">{value}</span>
          <NativePicker
            type="time"
            label={help}
            initial={formatHm(parseHm(value) ?? DEFAULT_TIME)}
            onPicked={(v) => {
              // Parsing and formatting again gives picked times one stored shape. A value that
              // does not parse is dropped, and the old time stays.
              const t = parseHm(v);
              if (t) store(formatHm(t));
            }}
          />
        </>
      }
    />
  );

  // The balance is rounded to one decimal on change because steps of 0.1 can drift in floating
  // point: 0.30000000000000004 times 10 rounds to 3, and is stored as 0.3. For the dish minimum, 0
  // is an ordinary stored value that is merely labelled 不限.
  return (
    <SubPage
      title="配餐设置"
      backLabel="家人"
      bottom={<PrimaryButton label="保存" busy={saving.busy} onPress={() => void save()} />}
    >
      <GroupCard>
        <GroupRow
          title="家庭名"
          chevron={false}
          trailing={
            <input
              className="kx-set-name"
              aria-label="家庭名"
              placeholder="比如老张家"
              maxLength={NAME_MAX}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          }
        />
      </GroupCard>

      <SectionHeader title="时间" />
      <GroupCard insets={[0, 56]}>
        {timeRow('到家', '掌勺人几点到家', Icons.doorOpen, s.homeTime, (homeTime) =>
          change({ homeTime }),
        )}
        {timeRow('开饭', '几点开饭', Icons.forkKnife, s.mealTime, (mealTime) =>
          change({ mealTime }),
        )}
      </GroupCard>
      <GroupLabel footer text="到家到开饭之间就是做饭时间，时间紧只推快手菜" />

      <SectionHeader title="配餐" />
      <GroupCard insets={[0, 56]}>
        <_BlockRow icon={Icons.scale} title="健康与口味" value={balanceCaption(s.healthTaste)}>
          <div className="kx-set-balance">
            <span>健康</span>
            <KxSlider
              label="健康与口味"
              min={0}
              max={1}
              step={0.1}
              value={s.healthTaste}
              onChange={(v) => change({ healthTaste: Math.round(v * 10) / 10 })}
            />
            <span>口味</span>
          </div>
        </_BlockRow>
        <_BlockRow icon={Icons.users} title="每人至少几道正经菜">
          <KxRadioGroup label="每人至少几道正经菜">
            <Chips>
              {[0, 1, 2, 3].map((n) => (
                <ChoiceChipKx
                  key={n}
                  label={n === 0 ? '不限' : `${n} 道`}
                  selected={s.minDishesPerDiner === n}
                  onPress={() => change({ minDishesPerDiner: n })}
                />
              ))}
            </Chips>
          </KxRadioGroup>
        </_BlockRow>
      </GroupCard>
      <GroupLabel
        footer
        text="正经菜指能当饭吃的：荤菜、荤素、主食，或带肉蛋豆的素菜，汤不算。凑不齐时系统会单给那个人加一道。"
      />

      <SectionHeader title="汤" />
      <KxRadioGroup label="汤">
        <GroupCard insets={[0, 56, 56]}>
          {_soups.map(([habit, title, icon]) => (
            <GroupRow
              key={habit}
              title={title}
              leading={_tile(icon)}
              choice
              selected={s.soupHabit === habit}
              haptic="selection"
              onPress={() => change({ soupHabit: habit })}
            />
          ))}
        </GroupCard>
      </KxRadioGroup>

      <SectionHeader title="常备调料" />
      <GroupCard>
        <GroupRow
          title="家里常年备着的"
          subtitle={staplesText(s.staples)}
          leading={_tile(Icons.amphora)}
          onPress={() => void openStaples()}
        />
      </GroupCard>
      <GroupLabel footer text={'常备调料不进购物清单，也不算"缺"'} />
      <div className="kx-fam-tail" />
    </SubPage>
  );
}

/**
 * Puts a control under its title instead of beside it, for controls that need the full width.
 */
function _BlockRow({
  icon,
  title,
  value,
  children,
}: {
  icon: IconCode;
  title: string;
  /**
   * Left out, no value element is rendered at all; the dish minimum uses this because its chips
   * already show the choice.
   */
  value?: string;
  children?: ReactNode;
}) {
  return (
    <div className="kx-set-block">
      <div className="kx-set-block__head">
        {_tile(icon)}
        <span className="kx-set-block__title">{title}</span>
        {value !== undefined && <span className="kx-set-block__value">{value}</span>}
      </div>
      <div className="kx-set-block__child">{children}</div>
    </div>
  );
}

/** The staple seasonings: none selected means the library's default set. */
export function StaplesSheet({
  staples,
  onDone,
}: {
  /**
   * Read once, when the sheet mounts; taps change the sheet's own copy.
   */
  staples: readonly string[];
  /**
   * Gets the sorted codes, or an empty list when the default set is chosen.
   */
  onDone: (staples: readonly string[]) => void;
}) {
  const scope = useAppScope();
  const seasonings = useQuery(seasoningsProvider(scope));
  // `undefined` stands for the default set. The stored empty list is turned into it here and back
  // into an empty list by 好, which lets the sheet show the default chips as pressed without
  // storing them.
  const [selected, setSelected] = useState<ReadonlySet<string> | undefined>(
    staples.length === 0 ? undefined : new Set(staples),
  );
  // 好 sits outside the `AsyncView`, so it works even while the seasonings load or after they fail,
  // and then returns the selection as it came in.
  return (
    <Elevated>
      <div className="kx-fam-sheet">
        <div className="kx-fam-sheet__head">
          <KxTile icon={Icons.amphora} size={44} />
          <div className="kx-fam-sheet__title">常备调料</div>
          {selected !== undefined && (
            <TextAction
              label="恢复默认"
              icon={Icons.rotateCcw}
              onPress={() => setSelected(undefined)}
            />
          )}
        </div>
        <div className="kx-fam-sheet__section">
          <AsyncView
            value={seasonings}
            onRetry={() =>
              void scope.queryClient.invalidateQueries({
                queryKey: seasoningsProvider(scope).queryKey,
              })
            }
            data={(list) => {
              // Without a custom selection the chips show the library's staples. A first tap
              // therefore edits that set: two defaults plus one more gives 已选 3 样.
              const effective =
                selected ?? new Set(list.filter((i) => i.isStaple).map((i) => i.code));
              return (
                <>
                  <div className="kx-set-caption">
                    {selected === undefined
                      ? '按食材库默认，点一下开始自定'
                      : `已选 ${selected.size} 样`}
                  </div>
                  <Chips>
                    {list.map((i) => (
                      <ChoiceChipKx
                        key={i.code}
                        label={i.name}
                        selected={effective.has(i.code)}
                        onPress={() => {
                          // Copied because React compares state by identity; changing the same set
                          // in place would not cause a render. The copy also carries along codes
                          // that have no chip, such as a stored `leek`.
                          const next = new Set(effective);
                          // `delete` returns true when the code was present, so this one line
                          // toggles: a selected code is removed, a missing one is added.
                          if (!next.delete(i.code)) next.add(i.code);
                          setSelected(next);
                        }}
                      />
                    ))}
                  </Chips>
                </>
              );
            }}
          />
        </div>
        <div className="kx-fam-sheet__bottom">
          <PrimaryButton
            label="好"
            onPress={() => onDone(selected === undefined ? [] : [...selected].sort())}
          />
        </div>
      </div>
    </Elevated>
  );
}
