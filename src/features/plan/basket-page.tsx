/*
 * Shows a basket of dishes bought together and cooked at any time, from draft through shopping to
 * all cooked. `BasketPage` picks the empty page or `BasketWithPlan`, which reads the plan by id
 * and derives header, body and bottom button from it through the basket rules. Tapping a waiting
 * dish opens a menu that returns a choice, and `tapItem` then shows the verdicts, removes the dish
 * or cooks it. Changes go through the plan controller.
 */
import { useQuery } from '@tanstack/react-query';
import type { Plan, PlanItem } from 'kx_api';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { PageHeader } from '../../design/widgets/page-header';
import { CircularProgress } from '../../design/widgets/progress';
import { RecipeThumb } from '../../design/widgets/recipe-cover';
import { SkeletonRows } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { basketConfirmDetail, basketFigures, basketHeader, cookedLine } from './basket-rules';
import { MealCard } from './meal-card';
import { planController, planKeys, planControllerProvider } from './plan-controller';
import { showReactionSheet } from './reaction-sheet';
import { openPlanSheet, useSheetHost, type SheetHost } from './sheet-host';
import { showVerdictSheet } from './verdict-sheet';
import './basket-page.css';
import { useKeyedAction, usePageAction } from '../../design/use-page-action';

const MENU_TILE = 30;
const SPINNER = 16;

/**
 * The menu only reports one of these; the work starts after the sheet has returned its answer.
 */
type MenuChoice = 'verdicts' | 'remove' | 'cook';

/**
 * The second row depends on the state of the basket: a draft dish can be taken out, a dish in a
 * confirmed basket can be marked as cooked. The verdicts are offered in both.
 */
function DishMenu({
  item,
  draft,
  onDone,
}: {
  item: PlanItem;
  draft: boolean;
  onDone: (choice: MenuChoice) => void;
}) {
  return (
    <div className="kx-basket-menu">
      <h2 className="kx-basket-menu__title">{item.recipe.name}</h2>
      <GroupCard insets={[0, 56]}>
        <GroupRow
          title="看每个人的判定"
          leading={<KxTile icon={Icons.users} size={MENU_TILE} />}
          onPress={() => onDone('verdicts')}
        />
        {draft ? (
          <GroupRow
            title="从篮子里去掉"
            titleColor="var(--kx-forbid-solid)"
            leading={<KxTile icon={Icons.trash2} size={MENU_TILE} />}
            onPress={() => onDone('remove')}
          />
        ) : (
          <GroupRow
            title="这道做了"
            leading={<KxTile icon={Icons.check} size={MENU_TILE} />}
            onPress={() => onDone('cook')}
          />
        )}
      </GroupCard>
    </div>
  );
}

/**
 * Resolves to the chosen entry, or to `undefined` when the menu is closed without one.
 */
function openDishMenu(host: SheetHost, item: PlanItem, draft: boolean) {
  return openPlanSheet<MenuChoice>(
    host,
    (close) => <DishMenu item={item} draft={draft} onDone={close} />,
    { isScrollControlled: false },
  );
}

/**
 * Used both when there is no plan id and when a plan exists with nothing selected.
 */
function BasketEmpty({ onAction }: { onAction: () => void }) {
  return (
    <EmptyState
      title="想吃什么放进来"
      message="不定哪一顿，看着菜谱往篮子里放，一起买回来慢慢做"
      icon={Icons.shoppingBasket}
      actionLabel="去菜谱"
      onAction={onAction}
    />
  );
}

function BasketWithPlan({ planId }: { planId: number }) {
  const scope = useAppScope();
  const nav = useNavigator();
  const host = useSheetHost();
  const holder = useQuery(planControllerProvider(scope, planId));
  const plan = holder.data;
  // `page.busy` drives the 出清单 button, while cooking is tracked by dish id, so cooking one dish
  // does not block another.
  const page = usePageAction();
  const cooking = useKeyedAction<number>();
  const ctl = () => planController(scope, planId);
  const toRecipes = () => nav.go(buildLocation({ name: 'recipes', args: {} }));

  const remove = (item: PlanItem) =>
    page.runUnguarded(async () => {
      // The bump comes after the awaited call, so a removal that throws does not announce a
      // change.
      await ctl().pick(item.id);
      scope.mutations.getState().bump();
    });

  // One cook per dish at a time; the reaction sheet asks about the dish as it now stands.
  const cook = (item: PlanItem) =>
    cooking.run(item.id, () => ctl().cookItem(item.id), {
      onDone: async () => {
        // Reads the plan again because `item` was captured before cooking and still lacks the
        // cooked time. If the plan or the dish is gone from the selection by now, no reaction
        // sheet opens.
        const now = ctl().current();
        const updated = now && basketFigures(now).selected.find((i) => i.id === item.id);
        if (now && updated) await showReactionSheet(host, now, { items: [updated] });
      },
    });

  // `shown` is the plan that was on screen at the tap, and its status decides which menu entries
  // appear.
  const tapItem = async (shown: Plan, item: PlanItem) => {
    const choice = await openDishMenu(host, item, shown.status === 'draft');
    // The menu was closed without a choice, so nothing happens.
    if (choice === undefined) return;
    if (choice === 'verdicts') await showVerdictSheet(host, item);
    else if (choice === 'cook') await cook(item);
    else await remove(item);
  };

  const confirm = () =>
    page.run(() => ctl().confirm(), {
      // Confirming yields the id of the shopping list, which the next page needs as its argument.
      onDone: (listId) => void nav.push(buildLocation({ name: 'shoppingList', args: { listId } })),
    });

  // Waiting dishes come first, cooked ones after, and a section without dishes is left out.
  // Removal is passed to the card only for a draft. The single spinner at the end stands for any
  // number of dishes being cooked at that moment.
  const body = (shown: Plan) => {
    const f = basketFigures(shown);
    if (f.selected.length === 0) return <BasketEmpty onAction={toRecipes} />;
    return (
      <div className="kx-basket-body">
        {f.waiting.length > 0 && (
          <section className="kx-basket-block">
            <GroupLabel
              text={f.draft ? '点一道看判定；往左滑是去掉' : '做了哪道点哪道，主料从家里有里扣掉'}
            />
            <MealCard
              items={f.waiting}
              memberIds={f.eaters}
              onPress={(item) => void tapItem(shown, item)}
              onRemove={f.draft ? (item) => remove(item) : undefined}
            />
          </section>
        )}
        {f.cooked.length > 0 && (
          <section className="kx-basket-block">
            <GroupLabel text="做过的" />
            <GroupCard>
              {f.cooked.map((item) => (
                <GroupRow
                  key={item.id}
                  title={item.recipe.name}
                  subtitle={cookedLine(item)}
                  leading={
                    <RecipeThumb
                      name={item.recipe.name}
                      slot={item.recipe.slot}
                      ingredient={item.recipe.mainIngredients[0]}
                      imageUrl={item.recipe.imageUrl}
                      size={44}
                    />
                  }
                  trailing={
                    <TextAction
                      small
                      label="评价"
                      icon={Icons.thumbsUp}
                      onPress={() => void showReactionSheet(host, shown, { items: [item] })}
                    />
                  }
                />
              ))}
            </GroupCard>
          </section>
        )}
        {cooking.busy.size > 0 && (
          <div className="kx-basket-spinner">
            <CircularProgress size={SPINNER} strokeWidth={2} />
          </div>
        )}
      </div>
    );
  };

  // Picks the one action that fits the state. A draft offers 出清单, disabled while nothing is
  // selected. A confirmed basket offers 看清单 as long as a dish still waits and a list exists: three
  // dishes with one cooked show it, three cooked dishes do not.
  const bottom = (shown: Plan) => {
    const f = basketFigures(shown);
    if (f.draft) {
      return (
        <PrimaryButton
          label="出清单"
          icon={Icons.listChecks}
          detail={basketConfirmDetail(shown)}
          busy={page.busy}
          onPress={f.selected.length > 0 ? () => void confirm() : undefined}
        />
      );
    }
    const listId = shown.shoppingListId;
    // The loose comparison covers both null and undefined.
    if (!f.allDone && listId != null) {
      return (
        <PrimaryButton
          label="看清单"
          icon={Icons.listChecks}
          onPress={() => void nav.push(buildLocation({ name: 'shoppingList', args: { listId } }))}
        />
      );
    }
    return null;
  };

  // Runs before the plan has loaded too; the header then falls back to the plain basket name.
  const header = basketHeader(plan);
  // Called as a function and not rendered as a component, so that a null result can be seen here
  // and the wrapper around the button left out.
  const button = plan ? bottom(plan) : null;
  // Refresh and retry both use `exact`, since React Query otherwise matches by key prefix and
  // would include queries stored beneath this plan's key.
  return (
    <SubPage
      title="随心配"
      backLabel="返回"
      actionLabel={plan?.status === 'draft' ? '去菜谱加菜' : undefined}
      onAction={toRecipes}
      onRefresh={() =>
        scope.queryClient.refetchQueries({ queryKey: planKeys.detail(planId), exact: true })
      }
      bottom={button ? <div className="kx-basket-bottom">{button}</div> : undefined}
    >
      <PageHeader title={header.title} eyebrow={header.eyebrow} />
      <AsyncView
        value={holder}
        data={body}
        loading={<SkeletonRows count={4} leading={44} minHeight={60} twoLines />}
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: planKeys.detail(planId),
            exact: true,
          })
        }
      />
    </SubPage>
  );
}

/** The basket: dishes to cook whenever, bought together. */
export function BasketPage({ planId }: { planId?: number }) {
  const nav = useNavigator();
  // Tested here, one level above the query, because hooks may not be called conditionally. Without
  // an id `BasketWithPlan` never mounts, and no plan is requested.
  if (planId === undefined) {
    return (
      <SubPage title="随心配" backLabel="返回">
        <PageHeader title="篮子是空的" eyebrow="随心配" />
        <BasketEmpty onAction={() => nav.go(buildLocation({ name: 'recipes', args: {} }))} />
      </SubPage>
    );
  }
  return <BasketWithPlan planId={planId} />;
}
