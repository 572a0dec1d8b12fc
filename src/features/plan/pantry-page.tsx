/*
 * Lets the user edit what is at home and which staples the family keeps, with a different way of
 * saving for each. The have list and its must-use marks are local state, filled once from a
 * reloaded pantry and sent whole by the save button; they are lost if the page goes away first.
 * Staple changes are sent at once through a queue and return to the screen through the family
 * query. Both kinds of row share one name lookup, which asks only for codes not named by a pick.
 */
import { useQuery } from '@tanstack/react-query';
import type { Family, Ingredient } from 'kx_api';
import { FamilySettings } from 'kx_api';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { kxNow } from '../../core/wording/wording';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { SectionHeader } from '../../design/widgets/section-header';
import { SkeletonShimmer } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { showToast } from '../../design/widgets/toast';
import { familyKeys, familyStore, familyStoreProvider } from '../family/family-store';
import { ingredientNamesProvider } from '../family/ingredient-names';
import { seasoningKeys, seasoningsProvider } from '../family/seasonings';
import { showIngredientPicker } from '../recipes/ingredient-picker';
import { pantryKeys, pantryStore, pantryStoreProvider } from './pantry-store';
import {
  effectiveStaples,
  extraStaples,
  ingredientHue,
  pantryPayload,
  seasoningDetail,
  sinceText,
  staplesKnown,
  type StapleFacts,
} from './pantry-rules';
import './pantry-page.css';
import { DeleteButton, IngredientTile, ListSkeleton, ROW, RowTrailing } from './pantry-rows';
import { usePageAction } from '../../design/use-page-action';

const ACTION_ROW = 46;
const MAX_SKELETON_ROWS = 6;

/** What is at home: have list with must-use marks, and the family's staples. */
export function PantryPage() {
  const scope = useAppScope();
  const nav = useNavigator();
  const action = usePageAction();
  const pantry = useQuery(pantryStoreProvider(scope));
  const family = useQuery(familyStoreProvider(scope));
  const seasonings = useQuery(seasoningsProvider(scope));

  // Undefined means the editor has not been filled yet, which is different from an empty list. The
  // first shows the loading view without a save button, the second the empty state.
  const [have, setHave] = useState<readonly string[] | undefined>(undefined);
  const [must, setMust] = useState<ReadonlySet<string>>(new Set());
  // Names of ingredients picked during this visit. They keep a new row from waiting for a names
  // request.
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // The server changes the pantry on its own (a bought list, cooked dishes): the editor starts
  // from a fresh answer, never from the value held since an earlier visit.
  const [reloaded, setReloaded] = useState(false);
  // A stale time of 0 makes the fetch go to the server even when the cache holds a pantry. The
  // answer lands in the same cache entry that `pantry` reads.
  useEffect(() => {
    let live = true;
    void scope.queryClient
      .fetchQuery({ ...pantryStoreProvider(scope), staleTime: 0 })
      .catch(() => undefined)
      .finally(() => {
        // The cleanup clears `live`, so a request that ends after the page is gone, or after the
        // scope has changed, does not set state.
        if (live) setReloaded(true);
      });
    return () => {
      live = false;
    };
  }, [scope]);

  // Setting state during render makes React render again at once, without a frame of outdated
  // content. The check on `have` lets this run only once: without it the render would loop, and a
  // later refetch would overwrite the user's edits.
  if (have === undefined && reloaded && pantry.data) {
    setHave([...(pantry.data.have ?? [])]);
    setMust(new Set(pantry.data.mustUse ?? []));
  }

  const facts: StapleFacts = {
    family: family.data?.settings.staples,
    seasonings: seasonings.data,
  };
  const extras = extraStaples(facts);
  // Stays empty until the editor is filled. With egg at home, rice as an extra staple and rice
  // picked in this visit, only egg is looked up.
  const lookup = have === undefined ? [] : [...have, ...extras].filter((c) => !names.has(c));
  const serverNames = useQuery(ingredientNamesProvider(scope, lookup.join(',')));
  // A picked name wins over the server's, and the bare code is the last resort, so a row always
  // has a title.
  const nameOf = (code: string) => names.get(code) ?? serverNames.data?.get(code) ?? code;
  const bought = pantry.data?.boughtAt ?? {};

  // Staple changes run one after another, each worked out from the family as it stands then,
  // so that two quick changes cannot save over each other.
  const stapleQueue = useRef<Promise<unknown>>(Promise.resolve());
  // Takes a function instead of a finished list, because the list to change is only known when
  // this change gets its turn.
  const changeStaples = (change: (codes: readonly string[]) => string[]) => {
    const run = async () => {
      // Read from the cache, not from the render that made this callback, whose family may date
      // from before an earlier queued change. This relies on a save having updated the cache by
      // the time its promise resolves.
      const current = scope.queryClient.getQueryData<Family>(familyKeys.all);
      const now: StapleFacts = {
        family: current?.settings.staples,
        seasonings: scope.queryClient.getQueryData<readonly Ingredient[]>(seasoningKeys.all),
      };
      // Ends without saving when the family or the needed defaults are not there; the effective
      // list would be incomplete and would be stored as the whole.
      if (!current || !staplesKnown(now)) return;
      // The result starts from the staples in force, so a first change also stores the defaults:
      // salt and soy plus rice become rice, salt, soy. Removing the last own staple stores an
      // empty list, which puts the defaults back in force.
      const codes = [...new Set(change(effectiveStaples(now)))].sort();
      await familyStore(scope).save({
        name: current.name,
        settings: FamilySettings.copyWith(current.settings, { staples: codes }),
      });
    };
    const next = stapleQueue.current.then(run);
    // The queue keeps a version that cannot reject, so one failed save does not block later
    // changes. `next` itself still rejects and goes to `action`, which would otherwise not learn
    // of the failure.
    stapleQueue.current = next.catch(() => undefined);
    return action.runUnguarded(() => next);
  };

  const addStaple = async () => {
    const picked = await showIngredientPicker(scope, { hint: '常年都有的，比如大米' });
    if (!picked) return;
    // Read again after the picker closes, since the family or the seasonings may have changed
    // while it was open.
    const current = scope.queryClient.getQueryData<Family>(familyKeys.all);
    const now = effectiveStaples({
      family: current?.settings.staples,
      seasonings: scope.queryClient.getQueryData<readonly Ingredient[]>(seasoningKeys.all),
    });
    // Checks the staples in force, so a default counts as present even when the family has stored
    // no list.
    if (now.includes(picked.code)) {
      showToast(scope, `${picked.name}已经是常备了`);
      return;
    }
    // Stored before the save, so the new row has its name as soon as the changed family comes
    // back.
    setNames((old) => new Map(old).set(picked.code, picked.name));
    await changeStaples((codes) => [...codes, picked.code]);
  };

  const addItem = async () => {
    const picked = await showIngredientPicker(scope, { hint: '食材名，比如豆腐' });
    if (!picked) return;
    setHave((old) => {
      // Returning the same array tells React that nothing changed, so a second pick of an
      // ingredient adds no row. New codes go to the end, and that order is also the one saved.
      if (!old || old.includes(picked.code)) return old;
      setNames((n) => new Map(n).set(picked.code, picked.name));
      return [...old, picked.code];
    });
  };

  const toggleMust = (code: string) =>
    setMust((old) => {
      // Works on a copy, because React compares state by identity and would not render again for a
      // set changed in place.
      const next = new Set(old);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });

  // Drops the mark together with the item. Otherwise the footer would still count it and the save
  // would still send it as must-use.
  const remove = (code: string) => {
    setHave((old) => old?.filter((c) => c !== code));
    setMust((old) => {
      const next = new Set(old);
      next.delete(code);
      return next;
    });
  };

  // The editor keeps its rows when the save fails.
  const save = () => {
    if (have === undefined) return;
    // Sends both full lists, not the differences since loading.
    void action.run(() => pantryStore(scope).save(pantryPayload(have, must)), {
      onDone: () => {
        nav.pop();
      },
    });
  };

  let content;
  if (have === undefined) {
    // The data is held back until the reload has ended, so a cached pantry does not count as
    // loaded. Retry refetches the pantry query, and its answer then fills the editor.
    content = (
      <AsyncView
        value={{ data: reloaded ? pantry.data : undefined, error: pantry.error }}
        data={() => null}
        loading={<ListSkeleton rows={4} />}
        onRetry={() => void scope.queryClient.invalidateQueries({ queryKey: pantryKeys.all })}
      />
    );
  } else if (lookup.length > 0 && serverNames.data === undefined && serverNames.error == null) {
    // Waits for names so that rows do not first appear with bare codes; a failed lookup ends the
    // wait and shows the codes. The row count is kept between 1 and 6: an empty list gives 1,
    // since staples alone can need names, and 20 items give 6.
    content = (
      <SkeletonShimmer>
        <ListSkeleton rows={Math.min(MAX_SKELETON_ROWS, Math.max(1, have.length))} />
      </SkeletonShimmer>
    );
  } else {
    content = (
      <div className="kx-pantry-body">
        {have.length > 0 ? (
          <section className="kx-pantry-block">
            <SectionHeader title={`现在有 ${have.length} 样`} />
            <GroupCard>
              {have.map((code) => {
                const name = nameOf(code);
                // Dates come from the server's pantry, not from the editor, so an item the server
                // has no date for shows no subtitle.
                const since = bought[code];
                return (
                  <GroupRow
                    key={code}
                    title={name}
                    leading={<IngredientTile name={name} />}
                    subtitle={since === undefined ? undefined : sinceText(since, kxNow())}
                    trailing={<RowTrailing must={must.has(code)} />}
                    action={<DeleteButton label={`删掉${name}`} onPress={() => remove(code)} />}
                    haptic="selection"
                    aria-pressed={must.has(code)}
                    onPress={() => toggleMust(code)}
                    chevron={false}
                    minHeight={ROW}
                  />
                );
              })}
            </GroupCard>
            <GroupLabel
              footer
              text={
                must.size === 0
                  ? '点一下标成"必须用掉"，配餐时会优先配进菜里'
                  : `已标 ${must.size} 样必须用掉，配餐时会优先配进菜里`
              }
            />
          </section>
        ) : (
          <EmptyState
            title="还没记家里有什么"
            message="加几样主料，比如鸡蛋、豆腐、白菜"
            icon={Icons.refrigerator}
          />
        )}
        <section className="kx-pantry-block">
          <GroupCard insets={[56, 56]}>
            <GroupRow
              title="添加食材"
              titleColor="var(--kx-accent-ink)"
              leading={<Icon code={Icons.plus} size={20} color="var(--kx-accent-ink)" />}
              chevron={false}
              minHeight={ACTION_ROW}
              haptic="light"
              onPress={() => void addItem()}
            />
            {have.length > 0 && (
              <GroupRow
                title="清空"
                titleColor="var(--kx-forbid-ink)"
                leading={<Icon code={Icons.trash2} size={20} color="var(--kx-forbid-ink)" />}
                chevron={false}
                minHeight={ACTION_ROW}
                haptic="light"
                onPress={() => {
                  setHave([]);
                  // Clears the marks as well, including those for codes outside the have list.
                  // Nothing reaches the server until the save.
                  setMust(new Set());
                }}
              />
            )}
          </GroupCard>
          <GroupLabel footer text={'出菜时"现在能做"按这里算，清单买完会自动并进来'} />
        </section>
        <section className="kx-pantry-block">
          <GroupLabel text="常备" />
          <GroupCard insets={[...extras.map(() => 56), 56, 56]}>
            {extras.map((code) => {
              // These rows come only from the family's own list, since defaults are themselves
              // seasonings and are filtered out. While the seasonings are unknown, own staples
              // such as salt are listed here too.
              const name = nameOf(code);
              return (
                <GroupRow
                  key={`staple-${code}`}
                  title={name}
                  leading={<IngredientTile name={name} />}
                  chevron={false}
                  minHeight={ROW}
                  trailing={
                    family.data ? (
                      <DeleteButton
                        label={`不再常备${name}`}
                        onPress={() =>
                          void changeStaples((codes) => codes.filter((c) => c !== code))
                        }
                      />
                    ) : undefined
                  }
                />
              );
            })}
            <GroupRow
              title="调料"
              leading={<KxTile icon={Icons.amphora} hue={ingredientHue(Icons.amphora)} size={30} />}
              detail={seasoningDetail(facts)}
              onPress={() => void nav.push(buildLocation({ name: 'settings', args: {} }))}
            />
            <GroupRow
              title="加常备"
              titleColor="var(--kx-accent-ink)"
              leading={<Icon code={Icons.plus} size={20} color="var(--kx-accent-ink)" />}
              chevron={false}
              minHeight={ACTION_ROW}
              haptic="light"
              onPress={staplesKnown(facts) ? () => void addStaple() : undefined}
              aria-disabled={staplesKnown(facts) ? undefined : true}
            />
          </GroupCard>
          <GroupLabel
            footer
            text={'常年都有的放这里，比如大米、面粉：清单不列，"只用家里的"也算有；用完了记得拿掉'}
          />
        </section>
      </div>
    );
  }

  // The save button appears only once the editor is filled, so a save cannot replace the stored
  // pantry with a list that never loaded.
  return (
    <SubPage
      title="家里有"
      backLabel="今日"
      bottom={
        have === undefined ? undefined : (
          <div className="kx-pantry-bottom">
            <PrimaryButton label="保存" busy={action.busy} onPress={save} />
          </div>
        )
      }
    >
      {content}
    </SubPage>
  );
}
