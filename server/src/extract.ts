/** Reads dietary constraints out of a doctor's note by keywords. */
import { INGREDIENTS } from './seed/ingredients.ts';
import type { MemberCondition, MemberGoal, MemberRestriction } from './types.ts';

/**
 * Every row is tried on a sentence, so one sentence can yield several conditions. 控糖 also appears
 * in GOAL_WORDS, so it gives both the low_sugar condition and the control_sugar goal.
 */
const CONDITION_WORDS: [RegExp, string][] = [
  [/高血压|血压高|血压偏高/, 'hypertension'],
  [/糖尿病|血糖高|血糖偏高/, 'diabetes'],
  [/痛风|尿酸高|尿酸偏高/, 'gout'],
  [/高血脂|血脂高|胆固醇高/, 'hyperlipidemia'],
  [/肾病|肾功能/, 'kidney_disease'],
  [/甲亢|甲状腺/, 'hyperthyroidism'],
  [/胃炎|胃不好/, 'gastritis'],
  [/术后|手术后/, 'post_surgery'],
  [/感冒/, 'cold'],
  [/贫血/, 'anemia'],
  [/骨质疏松/, 'osteoporosis'],
  [/便秘/, 'constipation'],
  [/低盐|少盐|低钠|清淡饮食/, 'low_sodium'],
  [/低脂|少油/, 'low_fat'],
  [/低嘌呤/, 'low_purine'],
  [/低碘|少碘|不吃海带/, 'low_iodine'],
  [/软食|好消化|易消化/, 'soft_food'],
  [/少辣|不吃辣|忌辣/, 'less_spicy'],
  [/忌生冷|不吃生冷/, 'no_raw_cold'],
  [/补钙/, 'high_calcium'],
  [/补铁/, 'high_iron'],
  [/控糖|少糖|低糖/, 'low_sugar'],
];

const GOAL_WORDS: [RegExp, MemberGoal['goal']][] = [
  [/减肥|减脂|减重/, 'lose_fat'],
  [/增肌/, 'gain_muscle'],
  [/增重|长胖/, 'gain_weight'],
  [/控制血糖|控糖/, 'control_sugar'],
];

/**
 * The search stops at the first matching row, so row order decides which tag a sentence gets.
 */
const ALLERGEN_WORDS: [RegExp, string][] = [
  [/花生/, 'peanut'],
  [/海鲜|虾|蟹|贝/, 'shellfish'],
  [/坚果|核桃|杏仁/, 'tree_nut'],
  [/鸡蛋|蛋类/, 'egg'],
  [/牛奶|乳制品|奶制品/, 'milk'],
  [/大豆|黄豆/, 'soy'],
  [/小麦|麸质/, 'wheat'],
  [/芝麻/, 'sesame'],
  [/鱼/, 'fish'],
];

/**
 * Strict words are tested first and win when a sentence holds both kinds, so 必须 together with 尽量
 * gives strict.
 */
function severityOf(sentence: string): MemberCondition['severity'] {
  if (/严格|必须|绝对|一定/.test(sentence)) return 'strict';
  if (/适当|尽量|稍微|轻度/.test(sentence)) return 'mild';
  return 'normal';
}

function ingredientIn(text: string) {
  // Aliases of a single character are ignored because they would match inside unrelated words.
  // Full names match at any length, and the first hit in INGREDIENTS order is returned.
  return INGREDIENTS.find(
    (i) => text.includes(i.name) || i.aliases.some((a) => a.length > 1 && text.includes(a)),
  );
}

/**
 * Cuts the note into short sentences and runs each through the allergy, condition, life stage,
 * goal and avoidance checks in turn. The checks are not exclusive, so one sentence can feed
 * several lists. What none of them marks as used is returned in leftover.
 */
export function extractProfile(text: string) {
  const conditions: MemberCondition[] = [];
  const lifeStages: ('pregnant' | 'lactating')[] = [];
  const goals: MemberGoal[] = [];
  const restrictions: MemberRestriction[] = [];
  const leftover: string[] = [];

  // The mark 、 is not a separator, so items joined by it stay in one sentence and share its
  // severity.
  for (const raw of text.split(/[，,。.;；\n]+/)) {
    const sentence = raw.trim();
    if (!sentence) continue;
    let used = false;
    if (/过敏/.test(sentence)) {
      const allergen = ALLERGEN_WORDS.find(([re]) => re.test(sentence));
      if (allergen) {
        // A repeated allergen adds nothing, yet the sentence still counts as used and stays out of
        // leftover.
        if (!restrictions.some((r) => r.tag === allergen[1])) {
          restrictions.push({
            type: 'allergy',
            tag: allergen[1],
            level: 'forbid',
            excludes_meal: true,
          });
        }
        used = true;
      } else {
        // When no allergen group matches, the allergy is tied to a single ingredient by code
        // instead of to a tag.
        const ing = ingredientIn(sentence);
        if (ing) {
          restrictions.push({
            type: 'allergy',
            ingredient_code: ing.code,
            ingredient_name: ing.name,
            level: 'forbid',
            excludes_meal: true,
          });
          used = true;
        }
      }
    }
    for (const [re, code] of CONDITION_WORDS) {
      // The first mention of a code wins and keeps its own severity and note.
      if (re.test(sentence) && !conditions.some((c) => c.code === code)) {
        conditions.push({ code, severity: severityOf(sentence), doctor_note: sentence });
        used = true;
      }
    }
    if (/怀孕|孕期|孕妇|妊娠/.test(sentence) && !lifeStages.includes('pregnant')) {
      lifeStages.push('pregnant');
      used = true;
    }
    if (/哺乳|喂奶/.test(sentence) && !lifeStages.includes('lactating')) {
      lifeStages.push('lactating');
      used = true;
    }
    for (const [re, goal] of GOAL_WORDS) {
      if (re.test(sentence) && !goals.some((g) => g.goal === goal)) {
        goals.push({ goal });
        used = true;
      }
    }
    // Captures only the text after the avoidance word, so an ingredient named before it is not
    // picked up.
    const avoid = /(?:不吃|忌吃|忌口|别吃|不要吃|少吃|不爱吃)(.+)/.exec(sentence);
    // Allergy sentences are kept out, otherwise one could also add a weaker restriction beside its
    // forbid entry.
    if (avoid && !/过敏/.test(sentence)) {
      const ing = ingredientIn(avoid[1]!);
      if (ing && !restrictions.some((r) => r.ingredient_code === ing.code)) {
        // 少吃 asks for less, not for none, so it gives limit; the other wordings give avoid. Only
        // 不爱吃 is recorded as a dislike.
        const mild = /少吃/.test(sentence);
        restrictions.push({
          type: /不爱吃/.test(sentence) ? 'dislike' : 'custom',
          ingredient_code: ing.code,
          ingredient_name: ing.name,
          level: mild ? 'limit' : 'avoid',
          excludes_meal: false,
        });
        used = true;
      }
    }
    if (!used) leftover.push(sentence);
  }
  return {
    available: true,
    conditions,
    life_stages: lifeStages,
    goals,
    restrictions,
    leftover: leftover.join('，'),
  };
}
