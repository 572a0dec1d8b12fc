/*
 * Turns vocabulary codes into Chinese labels and offers some of the vocabularies as lists. A label
 * is looked up entry by entry: the server's list, then a built-in table where there is one, then
 * the bare code, so a lookup gives back text even for an unknown code. Lists are chosen whole
 * instead: with a reference the server's list is used as it is, otherwise the built-in table. The
 * reference is set at construction and is readonly, so new server data means a new instance.
 */
import type {
  ActivityLevel,
  Gender,
  Labeled,
  Meal,
  PortionSize,
  Reference,
  Severity,
  Slot,
  Verdict,
} from 'kx_api';

/** A built-in table: codes with their labels, in order. */
type Table = readonly (readonly [code: string, label: string])[];

const SLOT: Table = [
  ['meat', '荤菜'],
  ['mixed', '荤素'],
  ['veg', '素菜'],
  ['soup', '汤'],
  ['staple', '主食'],
];
const PORTION: Table = [
  ['child', '儿童份'],
  ['small', '小份'],
  ['medium', '标准份'],
  ['large', '大份'],
];
const ACTIVITY: Table = [
  ['low', '久坐少动'],
  ['moderate', '一般活动'],
  ['high', '活动量大'],
];
const GENDER: Table = [
  ['male', '男'],
  ['female', '女'],
  ['other', '其他'],
];
const MEAL: Table = [
  ['breakfast', '早餐'],
  ['lunch', '午餐'],
  ['dinner', '晚餐'],
  ['snack', '加餐'],
];
/**
 * Serves both the single lookup and `goalList`, so the row order here is the order of the list
 * when there is no reference.
 */
const GOAL: Table = [
  ['lose_fat', '减脂'],
  ['gain_weight', '增重'],
  ['gain_muscle', '增肌'],
  ['control_sugar', '控糖'],
  ['maintain', '维持体重'],
];
const LIFE_STAGE: Table = [
  ['pregnant', '孕期'],
  ['lactating', '哺乳期'],
  ['toddler', '幼儿'],
  ['elderly', '老年'],
];
const SEVERITY: Table = [
  ['strict', '严格'],
  ['normal', '一般'],
  ['mild', '轻微'],
];
const RESTRICTION_TYPE: Table = [
  ['allergy', '过敏'],
  ['dislike', '不爱吃'],
  ['religious', '宗教忌口'],
  ['custom', '其他忌口'],
];
/**
 * The only source for verdict words, since `verdict` passes no server list; a code added to the
 * type needs a row here or it shows as the raw code.
 */
const VERDICT: Table = [
  ['forbid', '禁'],
  ['avoid', '不宜'],
  ['limit', '少量'],
  ['ok', '适宜'],
  ['recommend', '推荐'],
];
const CATEGORY: Table = [
  ['vegetable', '蔬菜'],
  ['mushroom', '菌菇'],
  ['meat', '畜肉'],
  ['poultry', '禽肉'],
  ['seafood', '水产'],
  ['egg', '蛋'],
  ['dairy', '乳品'],
  ['legume', '豆类及豆制品'],
  ['grain', '谷物主食'],
  ['fruit', '水果'],
  ['nut', '坚果种子'],
  ['seasoning', '调味料'],
  ['processed', '加工食品'],
];
/**
 * Used in two ways: as `constraintList` without a reference, and as the last fallback of
 * `condition`.
 */
const CONSTRAINT: Table = [
  ['low_sodium', '低钠'],
  ['low_purine', '低嘌呤'],
  ['low_potassium', '低钾'],
  ['low_phosphorus', '低磷'],
  ['low_fat', '低脂'],
  ['low_cholesterol', '低胆固醇'],
  ['low_sugar', '控糖'],
  ['less_spicy', '少辣'],
  ['less_acid', '少酸'],
  ['less_fried', '少油炸'],
  ['soft_food', '软食'],
  ['no_raw_cold', '忌生冷'],
  ['low_iodine', '低碘'],
  ['low_oxalate', '低草酸'],
  ['high_calcium', '补钙'],
  ['high_iron', '补铁'],
  ['high_fiber', '多纤维'],
];
/** Offered as a list only; the cuisine lookup itself has no built-in table. */
const CUISINE: Table = [
  ['家常', '家常'],
  ['川', '川菜'],
  ['粤', '粤菜'],
  ['潮汕', '潮汕菜'],
  ['客家', '客家菜'],
  ['港式', '港式'],
  ['湘', '湘菜'],
  ['鲁', '鲁菜'],
  ['京', '京菜'],
  ['津', '津菜'],
  ['冀', '冀菜'],
  ['晋', '晋菜'],
  ['豫', '豫菜'],
  ['陕', '陕菜'],
  ['西北', '西北菜'],
  ['新疆', '新疆菜'],
  ['内蒙', '蒙餐'],
  ['东北', '东北菜'],
  ['淮扬', '淮扬菜'],
  ['江浙', '江浙菜'],
  ['沪', '本帮菜'],
  ['徽', '徽菜'],
  ['赣', '赣菜'],
  ['鄂', '鄂菜'],
  ['闽', '闽菜'],
  ['台', '台菜'],
  ['桂', '桂菜'],
  ['琼', '琼菜'],
  ['云贵', '云贵菜'],
  ['藏', '藏餐'],
  ['日式', '日式'],
  ['韩式', '韩式'],
  ['东南亚', '东南亚'],
  ['西式', '西式'],
  ['其他', '其他'],
];

/** The label of `code`: the server's list first, then the built-in table, else the code itself. */
function pick(
  list: readonly Labeled[] | undefined,
  table: Table | undefined,
  code: string,
): string {
  // With duplicate codes the first entry wins. A missing reference makes `list` undefined, and the
  // search then falls through to the table.
  const served = list?.find((entry) => entry.code === code);
  // The test is on the entry, not its label, so an empty label from the server is returned as it
  // is.
  if (served) return served.label;
  const built = table?.find(([c]) => c === code);
  return built ? built[1] : code;
}

/**
 * Builds a new array of new objects on each call, so two reads of a built-in list are equal in
 * content but not identical; don't rely on its identity.
 */
function asList(table: Table): readonly Labeled[] {
  return table.map(([code, label]) => ({ code, label }));
}

/** The reference vocabulary: labels of codes from the server's lists, with built-in fallbacks. */
export class Vocab {
  /** The server's reference, or `undefined` for the empty vocabulary. */
  constructor(readonly reference?: Reference) {}

  slot(slot: Slot): string {
    return pick(this.reference?.slots, SLOT, slot);
  }
  portion(portion: PortionSize): string {
    return pick(this.reference?.portionSizes, PORTION, portion);
  }
  activity(level: ActivityLevel): string {
    return pick(this.reference?.activityLevels, ACTIVITY, level);
  }
  gender(gender: Gender): string {
    return pick(this.reference?.genders, GENDER, gender);
  }
  /**
   * The meal "any" has no row in the built-in table, so unless the server lists it the result is
   * "any" itself.
   */
  meal(meal: Meal): string {
    return pick(this.reference?.meals, MEAL, meal);
  }
  goal(code: string): string {
    return pick(this.reference?.goals, GOAL, code);
  }
  lifeStage(code: string): string {
    return pick(this.reference?.lifeStages, LIFE_STAGE, code);
  }
  severity(severity: Severity): string {
    return pick(this.reference?.severities, SEVERITY, severity);
  }
  restrictionType(code: string): string {
    return pick(this.reference?.restrictionTypes, RESTRICTION_TYPE, code);
  }
  category(code: string): string {
    return pick(this.reference?.categories, CATEGORY, code);
  }
  /**
   * There is no built-in table for allergens: without a served entry "peanut" comes back as
   * "peanut".
   */
  allergen(code: string): string {
    return pick(this.reference?.allergens, undefined, code);
  }
  flavor(code: string): string {
    return pick(this.reference?.flavors, undefined, code);
  }
  method(code: string): string {
    return pick(this.reference?.methods, undefined, code);
  }
  /**
   * Without a reference "川" stays "川" here, although `cuisineList` pairs that code with the label
   * "川菜".
   */
  cuisine(code: string): string {
    return pick(this.reference?.cuisines, undefined, code);
  }
  /** A condition code, else a dietary-constraint code. */
  condition(code: string): string {
    // No table is passed, so a miss comes back as the code, and that is how the next line
    // recognises it. A served condition whose label equals its code therefore also goes on to the
    // constraints.
    const label = pick(this.reference?.conditions, undefined, code);
    if (label !== code) return label;
    // For "high_iron", absent from both served lists, this gives "补铁" from the table; for "xyz" it
    // gives "xyz".
    return pick(this.reference?.constraints, CONSTRAINT, code);
  }
  /** Verdict words are built in: "禁", "不宜", "少量", "适宜", "推荐". */
  verdict(verdict: Verdict): string {
    return pick(undefined, VERDICT, verdict);
  }

  /**
   * The switch is on the reference, not on the list's length: a served empty list stays empty. The
   * other list getters follow the same rule.
   */
  get categoryList(): readonly Labeled[] {
    return this.reference ? this.reference.categories : asList(CATEGORY);
  }
  get goalList(): readonly Labeled[] {
    return this.reference ? this.reference.goals : asList(GOAL);
  }
  get cuisineList(): readonly Labeled[] {
    return this.reference ? this.reference.cuisines : asList(CUISINE);
  }
  get constraintList(): readonly Labeled[] {
    return this.reference ? this.reference.constraints : asList(CONSTRAINT);
  }
}
