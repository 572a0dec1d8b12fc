import { Icons, type IconCode } from './icons';
import type { Slot } from 'kx_api';
import { KxHue } from './hues';

/** The icon of a dish without a slot, and of a name that matches no keyword. */
export const DEFAULT_DISH_ICON = Icons.forkKnife;
/** The icon of an ingredient category outside the table. */
export const DEFAULT_CATEGORY_ICON = Icons.shoppingBasket;

const slotTable: Readonly<Record<Slot, { hue: KxHue; icon: IconCode }>> = {
  meat: { hue: KxHue.coral, icon: Icons.beef },
  veg: { hue: KxHue.mint, icon: Icons.leafyGreen },
  soup: { hue: KxHue.sky, icon: Icons.soup },
  staple: { hue: KxHue.lemon, icon: Icons.wheat },
  mixed: { hue: KxHue.lime, icon: Icons.eggFried },
};

/** The hue of a dish slot; none without a slot. */
export function slotHue(slot: Slot | null | undefined): KxHue | undefined {
  return slot ? slotTable[slot]?.hue : undefined;
}

/** The icon of a dish slot; the fork and knife without a slot. */
export function slotIcon(slot: Slot | null | undefined): IconCode {
  return (slot ? slotTable[slot]?.icon : undefined) ?? DEFAULT_DISH_ICON;
}

const categoryTable = new Map<string, { hue: KxHue; icon: IconCode }>([
  ['vegetable', { hue: KxHue.mint, icon: Icons.leafyGreen }],
  ['mushroom', { hue: KxHue.mint, icon: Icons.sprout }],
  ['fruit', { hue: KxHue.mint, icon: Icons.apple }],
  ['meat', { hue: KxHue.coral, icon: Icons.beef }],
  ['poultry', { hue: KxHue.coral, icon: Icons.drumstick }],
  ['seafood', { hue: KxHue.sky, icon: Icons.fish }],
  ['egg', { hue: KxHue.apricot, icon: Icons.egg }],
  ['seasoning', { hue: KxHue.lemon, icon: Icons.amphora }],
  ['processed', { hue: KxHue.lemon, icon: Icons.package }],
  ['grain', { hue: KxHue.lime, icon: Icons.wheat }],
  ['legume', { hue: KxHue.lime, icon: Icons.bean }],
  ['nut', { hue: KxHue.lime, icon: Icons.nut }],
  ['dairy', { hue: KxHue.lilac, icon: Icons.milk }],
]);

/** The hue of an ingredient category code (exact match); lilac for any other code or none. */
export function categoryHue(category: string | null | undefined): KxHue {
  return (category != null ? categoryTable.get(category)?.hue : undefined) ?? KxHue.lilac;
}

/** The icon of an ingredient category code (exact match); the basket for any other or none. */
export function categoryIcon(category: string | null | undefined): IconCode {
  return (
    (category != null ? categoryTable.get(category)?.icon : undefined) ?? DEFAULT_CATEGORY_ICON
  );
}

/** Keyword rows, searched in order: one name can hold keywords of several rows. */
const keywordRows: ReadonlyArray<readonly [readonly string[], IconCode]> = [
  [['豆腐', '腐竹', '豆干', '豆皮', '豆浆', '千张', '素鸡', '腐乳'], Icons.bean],
  [['菇', '菌', '木耳', '银耳'], Icons.sprout],
  [['鱼', '鱿', '鳕', '鳝', '鳜', '鲅', '鲈', '鲫', '鲤', '鲳', '带鱼'], Icons.fish],
  [['虾', '蟹'], Icons.shrimp],
  [['贝', '蛤', '蜊', '蚝', '鲍', '螺', '蚌', '蛏', '鱿鱼'], Icons.shell],
  [['蛋'], Icons.egg],
  [['排骨', '大排', '骨', '蹄'], Icons.bone],
  [['火腿', '培根', '香肠', '腊'], Icons.ham],
  [['鸡', '鸭', '鹅', '翅', '胗'], Icons.drumstick],
  [['牛', '猪', '羊', '肉', '腩', '里脊', '肝', '腰', '肠'], Icons.beef],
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
    Icons.leafyGreen,
  ],
  [['豆', '花生'], Icons.bean],
  [['薯', '土豆', '萝卜', '藕', '笋', '山药', '芋', '姜', '蒜', '胡萝'], Icons.carrot],
  [['栗', '核桃', '杏仁', '腰果', '芝麻', '松子'], Icons.nut],
  [['奶', '酪'], Icons.milk],
  [['番茄', '柿', '茄', '椒', '瓜', '葫', '玉米'], Icons.salad],
  [['米', '饭', '粥'], Icons.soup],
  [['面', '麦', '饼', '馒', '饺', '馄', '粉', '皮'], Icons.wheat],
];

function keywordIcon(name: string): IconCode | undefined {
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
): IconCode {
  return keywordIcon(name ?? '') ?? slotIcon(slot);
}

/** The icon by the name's keywords; when none matches, the category's icon. */
export function ingredientIconFor(
  name: string | null | undefined,
  category: string | null | undefined,
): IconCode {
  const icon = ingredientIcon(name);
  return icon === DEFAULT_DISH_ICON ? categoryIcon(category) : icon;
}
