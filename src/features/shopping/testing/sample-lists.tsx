/*
 * Builds fixed shopping lists and seeds them into a test scope's query cache, so views under
 * `SampleListsHost` can render them. Raw items go from `item` into `list`, which parses them into
 * models through `ShoppingList.fromJson`. The host then stores each model under the query key that
 * the shopping controller's provider gives for its id, so a view asking by that id reads the
 * seeded data.
 */
import { ShoppingList } from 'kx_api';
import { useMemo, type ReactNode } from 'react';
import { NavigatorProvider } from '../../../core/navigation/navigation';
import { createNavigator } from '../../../core/navigation/navigator';
import { AppScopeProvider, createTestScope } from '../../../core/scope';
import { shoppingControllerProvider } from '../shopping-controller';

// Sample lists for the gallery: held in the scope at once, with no backend behind them.

function item(
  code: string,
  name: string,
  category: string,
  more: {
    grams?: number;
    amount?: number;
    unit?: string;
    checked?: boolean;
    have?: boolean;
    dishes?: string[];
  } = {},
) {
  // Optional fields that were not given are left out instead of being set to undefined. The rice
  // item, for example, has grams 100 and no `amount`, `unit` or `dishes` key at all. An explicit 0
  // for grams would be kept, as `??` replaces only null and undefined.
  return {
    ingredient_code: code,
    name,
    category,
    grams: more.grams ?? 200,
    ...(more.amount === undefined ? {} : { amount: more.amount }),
    ...(more.unit === undefined ? {} : { unit: more.unit }),
    checked: more.checked ?? false,
    have: more.have ?? false,
    ...(more.dishes === undefined ? {} : { dishes: more.dishes }),
  };
}

const now = new Date().toISOString();

function list(id: number, status: 'open' | 'done', items: ReturnType<typeof item>[]): ShoppingList {
  return ShoppingList.fromJson({
    id,
    meal_plan_ids: [],
    items,
    status,
    created_at: now,
    updated_at: now,
  });
}

/** An open list partly ticked with one item at home, a bought one, and one with everything at home. */
export const sampleLists: readonly ShoppingList[] = [
  list(1, 'open', [
    item('tomato', '番茄', 'vegetable', {
      grams: 300,
      amount: 2,
      unit: '个',
      checked: true,
      dishes: ['番茄炒蛋'],
    }),
    item('scallion', '葱', 'vegetable', { grams: 20, dishes: ['番茄炒蛋', '葱油拌面'] }),
    item('shiitake', '香菇', 'mushroom', { grams: 80, amount: 0.5, unit: '把' }),
    item('pork', '五花肉', 'meat', { grams: 500, amount: 1, unit: '斤' }),
    item('egg', '鸡蛋', 'egg', { grams: 150, amount: 3, unit: '个', have: true }),
  ]),
  list(2, 'done', [
    item('tofu', '嫩豆腐', 'legume', { grams: 300, amount: 1, unit: '盒', checked: true }),
    item('rice', '糙米', 'grain', { grams: 100, checked: true }),
  ]),
  list(3, 'open', [
    item('ginger', '姜', 'vegetable', { grams: 10, have: true }),
    item('garlic', '蒜', 'vegetable', { grams: 15, have: true }),
  ]),
];

/** A scope holding the sample lists, and a navigator, for the views inside. */
export function SampleListsHost({ children }: { children: ReactNode }) {
  // Seeding happens during the first render, before the children render, so their first read
  // already finds the lists. The empty dependency list keeps the same scope across re-renders.
  const scope = useMemo(() => {
    const made = createTestScope();
    // Loading the vocabulary becomes a resolved no-op, so a view that asks for it starts no
    // request.
    made.vocabStore.setState({ load: () => Promise.resolve() });
    for (const l of sampleLists) {
      made.queryClient.setQueryData(shoppingControllerProvider(made, l.id).queryKey, l);
    }
    return made;
  }, []);
  // The gate reports a signed-in, onboarded user, matching the start at the shopping page.
  const navigator = useMemo(
    () =>
      createNavigator({ initial: '/shopping', gate: () => ({ signedIn: true, onboarded: true }) }),
    [],
  );
  return (
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>
    </AppScopeProvider>
  );
}
