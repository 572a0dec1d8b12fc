import { ShoppingList, type Member } from 'kx_api';
import type { AppScope } from '../core/scope';
import type { KxLayers } from '../design/layers';
import { memberKeys } from '../features/family/members';
import { memberOf } from './family';
import { createTestScope } from './scope';

// Sample data for view tests and the gallery: held in the scope at once, no network behind it.

/** The sample diners: 1 妈妈 … 5 小姨, ids 1 to 5. */
export const sampleMembers: readonly Member[] = [
  memberOf(1, { name: '妈妈', avatar: 'coral' }),
  memberOf(2, { name: '爸爸', avatar: 'sky' }),
  memberOf(3, { name: '奶奶', avatar: 'lilac', note: '  牙口不好  ' }),
  memberOf(4, { name: '小宝', avatar: 'mint' }),
  memberOf(5, { name: '小姨', avatar: 'apricot' }),
];

/** A signed-out scope whose member list is already held, so the member index is full at once. */
export function sampleScope(
  members: readonly Member[] = sampleMembers,
  layers: Partial<KxLayers> = {},
): AppScope {
  const scope = createTestScope(layers);
  scope.queryClient.setQueryData(memberKeys.all, members);
  // The built-in words are enough; nothing asks the server for the reference lists.
  scope.vocabStore.setState({ load: () => Promise.resolve() });
  return scope;
}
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
