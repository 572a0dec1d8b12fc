/** The reference vocabulary: every code the app shows, with its Chinese label. */
export interface Labeled {
  /**
   * The value stored and compared in the program; the label is for display.
   */
  code: string;
  label: string;
  /**
   * Present on entries whose line has a third column, such as the conditions.
   */
  note?: string;
}

/**
 * Reads one entry per line. The split takes in the blanks around line breaks, so indentation and
 * empty lines in the text do not matter, and the order written is the order kept.
 */
const list = (pairs: string): Labeled[] =>
  pairs
    .trim()
    .split(/\s*\n\s*/)
    .map((line) => {
      // "gout|痛风|少吃高嘌呤食物" gives code, label and note; a line with two columns leaves note
      // undefined, and the key is then left out.
      const [code, label, note] = line.split('|').map((s) => s.trim()) as [string, string, string?];
      return note ? { code, label, note } : { code, label };
    });

export const CONDITIONS = list(`
  hypertension|高血压|少盐，每天盐不超过 5 克
  diabetes|糖尿病|控制糖和精米白面
  gout|痛风|少吃高嘌呤食物
  hyperlipidemia|高血脂|少油少荤
  kidney_disease|肾病|低盐，控制钾和磷
  hyperthyroidism|甲亢|少吃含碘多的海产
  gastritis|胃炎|少辣少油炸，吃软一点
  post_surgery|术后恢复|清淡好消化
  cold|感冒|清淡，少生冷
  anemia|贫血|多补铁
  osteoporosis|骨质疏松|多补钙
  constipation|便秘|多吃蔬菜粗粮
`);

export const CONSTRAINTS = list(`
  low_sodium|低钠
  low_purine|低嘌呤
  low_potassium|低钾
  low_phosphorus|低磷
  low_fat|低脂
  low_cholesterol|低胆固醇
  low_sugar|控糖
  less_spicy|少辣
  less_acid|少酸
  less_fried|少油炸
  soft_food|软食
  no_raw_cold|忌生冷
  low_iodine|低碘
  low_oxalate|低草酸
  high_calcium|补钙
  high_iron|补铁
  high_fiber|多纤维
`);

/**
 * These codes match what follows "allergen:" in the ingredient tags, so a new allergen needs the
 * same spelling in both places.
 */
export const ALLERGENS = list(`
  peanut|花生
  tree_nut|坚果
  shellfish|虾蟹贝类
  fish|鱼
  egg|鸡蛋
  milk|牛奶
  soy|大豆
  wheat|小麦
  sesame|芝麻
`);

export const FLAVORS = list(`
  savory|咸鲜
  light|清淡
  spicy|香辣
  numbing|麻辣
  sweet_sour|酸甜
  sour|酸爽
  sweet|甜
  garlicky|蒜香
  saucy|酱香
  umami|鲜美
`);

export const METHODS = list(`
  stir_fry|炒
  steam|蒸
  stew|炖
  braise|红烧
  boil|煮
  blanch|白灼
  cold_mix|凉拌
  pan_fry|煎
  deep_fry|炸
  bake|烤
`);

/**
 * The codes here are themselves Chinese; recipe rows carry a cuisine as plain text, so the
 * compiler does not check it against this list.
 */
export const CUISINES = list(`
  家常|家常
  川|川菜
  粤|粤菜
  潮汕|潮汕菜
  客家|客家菜
  港式|港式
  湘|湘菜
  鲁|鲁菜
  京|京菜
  津|津菜
  冀|冀菜
  晋|晋菜
  豫|豫菜
  陕|陕菜
  西北|西北菜
  新疆|新疆菜
  内蒙|蒙餐
  东北|东北菜
  淮扬|淮扬菜
  江浙|江浙菜
  沪|本帮菜
  徽|徽菜
  赣|赣菜
  鄂|鄂菜
  闽|闽菜
  台|台菜
  桂|桂菜
  琼|琼菜
  云贵|云贵菜
  藏|藏餐
  日式|日式
  韩式|韩式
  东南亚|东南亚
  西式|西式
  其他|其他
`);

/** Store sections; a shopping list shows its sections in this order. */
export const CATEGORIES = list(`
  vegetable|蔬菜
  mushroom|菌菇
  fruit|水果
  meat|畜肉
  poultry|禽肉
  seafood|水产
  egg|蛋
  dairy|乳品
  legume|豆类及豆制品
  grain|谷物主食
  nut|坚果种子
  processed|加工食品
  seasoning|调味料
`);

/**
 * Gathers the vocabularies under one object; those with a constant above are the same arrays, not
 * copies.
 */
export const REFERENCE = {
  conditions: CONDITIONS,
  constraints: CONSTRAINTS,
  life_stages: list(`
    pregnant|孕期
    lactating|哺乳期
    toddler|幼儿
    elderly|老年
  `),
  goals: list(`
    lose_fat|减脂
    gain_weight|增重
    gain_muscle|增肌
    control_sugar|控糖
    maintain|维持体重
  `),
  allergens: ALLERGENS,
  restriction_types: list(`
    allergy|过敏
    dislike|不爱吃
    religious|宗教忌口
    custom|其他忌口
  `),
  restriction_levels: list(`
    forbid|禁
    avoid|不宜
    limit|少量
  `),
  severities: list(`
    strict|严格
    normal|一般
    mild|轻微
  `),
  portion_sizes: list(`
    child|儿童份
    small|小份
    medium|标准份
    large|大份
  `),
  activity_levels: list(`
    low|久坐少动
    moderate|一般活动
    high|活动量大
  `),
  genders: list(`
    male|男
    female|女
    other|其他
  `),
  flavors: FLAVORS,
  methods: METHODS,
  cuisines: CUISINES,
  categories: CATEGORIES,
  slots: list(`
    meat|荤菜
    mixed|荤素
    veg|素菜
    soup|汤
    staple|主食
  `),
  meals: list(`
    breakfast|早餐
    lunch|午餐
    dinner|晚餐
    snack|加餐
    any|随时
  `),
  modes: list(`
    strict|只用家里有的
    prefer|先用家里的
    free|想吃什么买什么
  `),
};

/**
 * An unknown code comes back as it is, so the caller has some text to show and never undefined.
 */
export function labelOf(items: readonly Labeled[], code: string): string {
  return items.find((l) => l.code === code)?.label ?? code;
}
