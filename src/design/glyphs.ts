import type { Slot } from 'kx_api';
import { KxHue } from './hues';

/** The icon of a dish without a slot, and of a name that matches no keyword. */
export const DEFAULT_DISH_ICON = 58102;
/** The icon of an ingredient category outside the table. */
export const DEFAULT_CATEGORY_ICON = 58602;

const slotTable: Readonly<Record<Slot, { hue: KxHue; icon: number }>> = {
  meat: { hue: KxHue.coral, icon: 58277 },
  veg: { hue: KxHue.mint, icon: 58479 },
  soup: { hue: KxHue.sky, icon: 58282 },
  staple: { hue: KxHue.lemon, icon: 58270 },
  mixed: { hue: KxHue.lime, icon: 58193 },
};

/** The hue of a dish slot; none without a slot. */
export function slotHue(slot: Slot | null | undefined): KxHue | undefined {
  return slot ? slotTable[slot]?.hue : undefined;
}

/** The icon of a dish slot; the fork and knife without a slot. */
export function slotIcon(slot: Slot | null | undefined): number {
  return (slot ? slotTable[slot]?.icon : undefined) ?? DEFAULT_DISH_ICON;
}

const categoryTable = new Map<string, { hue: KxHue; icon: number }>([
  ['vegetable', { hue: KxHue.mint, icon: 58479 }],
  ['mushroom', { hue: KxHue.mint, icon: 57835 }],
  ['fruit', { hue: KxHue.mint, icon: 58190 }],
  ['meat', { hue: KxHue.coral, icon: 58277 }],
  ['poultry', { hue: KxHue.coral, icon: 57947 }],
  ['seafood', { hue: KxHue.sky, icon: 58278 }],
  ['egg', { hue: KxHue.apricot, icon: 57949 }],
  ['seasoning', { hue: KxHue.lemon, icon: 58907 }],
  ['processed', { hue: KxHue.lemon, icon: 57641 }],
  ['grain', { hue: KxHue.lime, icon: 58270 }],
  ['legume', { hue: KxHue.lime, icon: 58255 }],
  ['nut', { hue: KxHue.lime, icon: 58267 }],
  ['dairy', { hue: KxHue.lilac, icon: 58265 }],
]);

/** The hue of an ingredient category code (exact match); lilac for any other code or none. */
export function categoryHue(category: string | null | undefined): KxHue {
  return (category != null ? categoryTable.get(category)?.hue : undefined) ?? KxHue.lilac;
}

/** The icon of an ingredient category code (exact match); the basket for any other or none. */
export function categoryIcon(category: string | null | undefined): number {
  return (
    (category != null ? categoryTable.get(category)?.icon : undefined) ?? DEFAULT_CATEGORY_ICON
  );
}

/** Keyword rows, searched in order: one name can hold keywords of several rows. */
const keywordRows: ReadonlyArray<readonly [readonly string[], number]> = [
  [['豆腐', '腐竹', '豆干', '豆皮', '豆浆', '千张', '素鸡', '腐乳'], 58255],
  [['菇', '菌', '木耳', '银耳'], 57835],
  [['鱼', '鱿', '鳕', '鳝', '鳜', '鲅', '鲈', '鲫', '鲤', '鲳', '带鱼'], 58278],
  [['虾', '蟹'], 58953],
  [['贝', '蛤', '蜊', '蚝', '鲍', '螺', '蚌', '蛏', '鱿鱼'], 58615],
  [['蛋'], 57949],
  [['排骨', '大排', '骨', '蹄'], 58200],
  [['火腿', '培根', '香肠', '腊'], 58839],
  [['鸡', '鸭', '鹅', '翅', '胗'], 57947],
  [['牛', '猪', '羊', '肉', '腩', '里脊', '肝', '腰', '肠'], 58277],
  [
    [
      '菜',
      '葱',
      '韭',
      '芹',
      '蒿',
      '苋',
      '莴',
      '薹',
      '苗',
      '芽',
      '海带',
      '紫菜',
      '菠',
      '兰花',
      '生菜',
    ],
    58479,
  ],
  [['豆', '花生'], 58255],
  [['薯', '土豆', '萝卜', '藕', '笋', '山药', '芋', '姜', '蒜', '胡萝'], 57946],
  [['栗', '核桃', '杏仁', '腰果', '芝麻', '松子'], 58267],
  [['奶', '酪'], 58265],
  [['番茄', '柿', '茄', '椒', '瓜', '葫', '玉米'], 58280],
  [['米', '饭', '粥'], 58282],
  [['面', '麦', '饼', '馒', '饺', '馄', '粉', '皮'], 58270],
];

function keywordIcon(name: string): number | undefined {
  if (name === '') return undefined;
  for (const [keywords, icon] of keywordRows) {
    if (keywords.some((k) => name.includes(k))) return icon;
  }
  return undefined;
}

/** The icon of the first keyword row the name contains; else the slot's icon. */
export function ingredientIcon(
  name: string | null | undefined,
  { slot }: { slot?: Slot | null } = {},
): number {
  return keywordIcon(name ?? '') ?? slotIcon(slot);
}

/** The icon by the name's keywords; when none matches, the category's icon. */
export function ingredientIconFor(
  name: string | null | undefined,
  category: string | null | undefined,
): number {
  const icon = ingredientIcon(name);
  return icon === DEFAULT_DISH_ICON ? categoryIcon(category) : icon;
}
