/**
 * Verdicts of one dish for one member, from the member's profile. Every rule
 * that fires leaves a reason; fixable reasons carry the change that lifts them
 * and the verdict after it.
 */
import { ageOn } from './clock.ts';
import { INGREDIENT_BY_CODE, type IngredientSeed } from './seed/ingredients.ts';
import type { RecipeLine, RecipeSeed } from './seed/recipe-types.ts';
import {
  ALLERGENS,
  CONDITIONS,
  CONSTRAINTS,
  CUISINES,
  FLAVORS,
  labelOf,
  METHODS,
} from './seed/reference.ts';
import type { Fix, FixType, Member, MemberVerdict, Reason, VerdictCode } from './types.ts';
import { VERDICT_ORDER } from './types.ts';

/**
 * What one rule leaves before judge() turns it into a Reason. The verdict describes the dish as
 * cooked. The after-fix total uses `after` only when `fix` is present too, so a rule should set
 * both or neither.
 */
interface Finding {
  rule: string;
  verdict: VerdictCode;
  text: string;
  source?: string;
  line?: RecipeLine;
  fix?: Fix;
  /** The verdict once the fix is made; only with a fix. */
  after?: VerdictCode;
}

/** Which dietary constraints a condition brings. */
export const CONDITION_CONSTRAINTS: Record<string, string[]> = {
  hypertension: ['low_sodium'],
  diabetes: ['low_sugar'],
  gout: ['low_purine'],
  hyperlipidemia: ['low_fat', 'low_cholesterol'],
  kidney_disease: ['low_sodium', 'low_potassium', 'low_phosphorus'],
  hyperthyroidism: ['low_iodine'],
  gastritis: ['less_spicy', 'less_fried', 'less_acid'],
  post_surgery: ['soft_food', 'less_spicy'],
  cold: ['less_spicy', 'no_raw_cold'],
  anemia: ['high_iron'],
  osteoporosis: ['high_calcium'],
  constipation: ['high_fiber'],
};

const fx = (type: FixType, text: string): Fix => ({ type, text });
const OK: VerdictCode = 'ok';

/**
 * A lower index is a worse verdict. A value outside VERDICT_ORDER would give -1 and so count as
 * worse than everything in it.
 */
export const rank = (v: VerdictCode) => VERDICT_ORDER.indexOf(v);
export const worst = (a: VerdictCode, b: VerdictCode) => (rank(a) <= rank(b) ? a : b);
// A strict condition makes a rule one step harsher, but only allergies forbid outright.
const harsher = (v: VerdictCode): VerdictCode =>
  v === 'forbid' ? v : VERDICT_ORDER[Math.max(1, rank(v) - 1)]!;

/**
 * Recipe lines must use codes found in INGREDIENT_BY_CODE. The assertion only silences the type
 * checker, so an unknown code fails later, where a caller reads its tags or nutrients.
 */
function ing(line: RecipeLine): IngredientSeed {
  return INGREDIENT_BY_CODE.get(line.code)!;
}

function linesWithTag(r: RecipeSeed, tag: string): RecipeLine[] {
  return r.ingredients.filter((l) => ing(l).tags.includes(tag));
}

/**
 * Only a main ingredient that is not marked optional has to stay in the dish; rules ask this
 * before they offer to leave a line out.
 */
const removable = (l: RecipeLine) => l.role !== 'main' || l.optional;

/** The first line hit, main ingredients first. */
function firstHit(lines: RecipeLine[]): RecipeLine | undefined {
  // An empty list gives undefined, which callers take to mean that the rule does not apply.
  return lines.find((l) => l.role === 'main') ?? lines[0];
}

/**
 * Sodium per serving from lines in the seasoning role only, so that low_sodium can tell whether
 * using less of them would help. With 6000 per 100 g, 10 g adds 600 to the dish, or 200 to each of
 * three servings.
 */
function sodiumFromSeasoning(r: RecipeSeed): number {
  let s = 0;
  for (const l of r.ingredients)
    if (l.role === 'seasoning') s += (ing(l).per100[4] * l.grams) / 100;
  return s / r.servings;
}

/**
 * The part of a serving's fat that comes from cooking oil. For example, 40 g of oil over two
 * servings gives 19.98 g each, about 0.67 of a 30 g fat total. Missing or zero fat returns 0,
 * which avoids the division and also means no "less oil" fix.
 */
function oilShare(r: RecipeSeed): number {
  const fat = r.nutrition_per_serving.fat ?? 0;
  if (fat <= 0) return 0;
  let oil = 0;
  for (const l of r.ingredients)
    if (l.code === 'cooking_oil') oil += (99.9 * l.grams) / 100 / r.servings;
  return oil / fat;
}

/** The hot lines of a dish; a pinch of Sichuan pepper in a braise makes nothing hot. */
function spicy(r: RecipeSeed): RecipeLine[] {
  const numbing = r.flavors.includes('numbing');
  return r.ingredients.filter(
    (l) => ing(l).tags.includes('spicy') || (numbing && ing(l).tags.includes('numbing')),
  );
}

/**
 * Shared by the less_spicy constraint, the toddler stage and the dislike of hot flavors; the
 * caller decides the rule name and verdict. A hot ingredient or the flavor alone is enough to
 * fire. With the flavor alone there is no line to name and nothing to hold back, so no fix is
 * offered.
 */
function spicyFinding(
  r: RecipeSeed,
  rule: string,
  verdict: VerdictCode,
  who: string,
): Finding | undefined {
  const lines = spicy(r);
  const flavored = r.flavors.includes('spicy') || r.flavors.includes('numbing');
  if (!lines.length && !flavored) return undefined;
  // A spicy sauce cooked into the base cannot be left out of one portion.
  const splittable =
    lines.length > 0 &&
    !r.flavors.includes('numbing') &&
    lines.every((l) => l.role !== 'main' && (l.optional || l.code !== 'doubanjiang'));
  return {
    rule,
    verdict,
    text: `${who}不宜吃辣，这道菜是${r.flavors.includes('numbing') ? '麻辣' : '辣'}口`,
    ...(lines[0] ? { line: lines[0] } : {}),
    ...(splittable ? { fix: fx('split_pot', '辣椒最后放，先盛出一份不辣的'), after: 'ok' } : {}),
  };
}

/**
 * Checks a dish against one dietary constraint and returns its findings, or an empty list when
 * nothing applies or the code has no case. The label only opens the texts. Conditions come through
 * here, and so does the control_sugar goal.
 */
function constraintFindings(
  code: string,
  r: RecipeSeed,
  strict: boolean,
  label: string,
): Finding[] {
  const n = r.nutrition_per_serving;
  const out: Finding[] = [];
  // Wraps the negative verdicts only. The recommendations below are pushed as they are, because
  // harsher() would move them a step down for a strict member.
  const level = (v: VerdictCode) => (strict ? harsher(v) : v);
  const src = code;
  switch (code) {
    case 'low_sodium': {
      const sodium = n.sodium ?? 0;
      // Exactly 450 passes, 451 to 800 gives limit and anything above 800 gives avoid, each a step
      // harsher when strict. A missing value counts as 0 and stays silent.
      if (sodium > 450) {
        const processed = r.ingredients.some(
          (l) => l.role === 'main' && ing(l).tags.includes('high_sodium'),
        );
        // Less salt is offered only when seasoning supplies more than half the sodium and no main
        // ingredient is salty itself. At 900 mg a serving, seasoning has to account for more than
        // 450.
        const fixable = !processed && sodiumFromSeasoning(r) > sodium * 0.5;
        out.push({
          rule: 'sodium.high',
          verdict: level(sodium > 800 ? 'avoid' : 'limit'),
          text: `${label}：每份含钠约 ${sodium} 毫克，偏咸`,
          source: src,
          ...(fixable ? { fix: fx('reduce', '少放盐'), after: OK } : {}),
        });
      }
      break;
    }
    case 'low_sugar': {
      const sugar = r.ingredients.filter((l) =>
        ['sugar', 'rock_sugar', 'honey', 'ketchup'].includes(l.code),
      );
      // All listed sweeteners are added up before dividing: 20 g over four servings is 5 g and
      // gives limit, 30 g is 7.5 g and gives avoid. Reaching 3 g implies at least one line, which
      // is why sugar[0] can be read below.
      const sugarGrams = sugar.reduce((s, l) => s + l.grams, 0) / r.servings;
      if (sugarGrams >= 3) {
        out.push({
          rule: 'sugar.added',
          verdict: level(sugarGrams > 6 ? 'avoid' : 'limit'),
          text: `${label}：放了${sugar[0]!.name}，每份约 ${Math.round(sugarGrams)} 克`,
          source: src,
          line: sugar[0]!,
          fix: fx('reduce', '少放糖，起锅前再尝'),
          after: 'ok',
        });
      }
      // Judged apart from added sugar, so one dish can get both findings. This one has no fix and
      // therefore still counts after the added sugar is reduced.
      const sweetMain = r.ingredients.find(
        (l) => l.role === 'main' && ing(l).tags.includes('sugar'),
      );
      if (sweetMain) {
        out.push({
          rule: 'sugar.food',
          verdict: level('limit'),
          text: `${label}：${sweetMain.name}含糖多`,
          source: src,
          line: sweetMain,
        });
      }
      // The low_gi tag switches this rule off and the next one on, so a dish is not warned about
      // and praised for its carbs at once.
      if (r.slot === 'staple' && (n.carbs ?? 0) > 55 && !r.tags.includes('low_gi')) {
        out.push({
          rule: 'carbs.refined',
          verdict: level('limit'),
          text: `${label}：精米白面升糖快`,
          source: src,
          fix: fx('swap_staple', '一半换成杂粮'),
          after: 'ok',
        });
      }
      if (r.tags.includes('low_gi')) {
        out.push({
          rule: 'carbs.low_gi',
          verdict: 'recommend',
          text: `${label}：粗粮升糖慢`,
          source: src,
        });
      }
      break;
    }
    case 'low_purine': {
      const purine = n.purine ?? 0;
      // Any main ingredient tagged high_purine matches, whatever its category. It is tested before
      // the amount, so a dish gets at most one purine finding.
      const seafood = r.ingredients.find(
        (l) => l.role === 'main' && ing(l).tags.includes('high_purine'),
      );
      if (seafood) {
        out.push({
          rule: 'purine.food',
          verdict: level('avoid'),
          text: `${label}：${seafood.name}嘌呤高`,
          source: src,
          line: seafood,
        });
      } else if (purine > 120) {
        // In a soup the broth can be left in the bowl, which lifts the limit; in other slots the
        // limit stands.
        const soup = r.slot === 'soup';
        out.push({
          rule: 'purine.high',
          verdict: level('limit'),
          text: `${label}：每份嘌呤约 ${purine} 毫克`,
          source: src,
          ...(soup ? { fix: fx('no_broth', '只吃料，少喝汤'), after: OK } : {}),
        });
      }
      break;
    }
    case 'low_fat': {
      const fat = n.fat ?? 0;
      // Deep frying is settled first and has no fix, so a fried dish does not also get the
      // fat.high finding with its milder verdict.
      if (r.methods.includes('deep_fry')) {
        out.push({
          rule: 'fat.fried',
          verdict: level('avoid'),
          text: `${label}：油炸的菜油太多`,
          source: src,
        });
      } else if (fat > 20) {
        // Less oil is offered only when cooking oil makes up more than 40% of the fat; otherwise
        // the fat sits in the ingredients and the limit stays.
        const fixable = oilShare(r) > 0.4;
        out.push({
          rule: 'fat.high',
          verdict: level('limit'),
          text: `${label}：每份脂肪约 ${Math.round(fat)} 克`,
          source: src,
          ...(fixable ? { fix: fx('reduce', '少放油'), after: OK } : {}),
        });
      }
      break;
    }
    case 'low_cholesterol': {
      // Minor lines are filtered out, so a tagged ingredient in a supporting role does not trigger
      // the rule.
      const line = firstHit(linesWithTag(r, 'high_cholesterol').filter((l) => l.role === 'main'));
      if (line) {
        out.push({
          rule: 'cholesterol',
          verdict: level('limit'),
          text: `${label}：${line.name}胆固醇高`,
          source: src,
          line,
        });
      }
      break;
    }
    case 'less_spicy': {
      // Strictness is applied before the call because spicyFinding uses the verdict as given. The
      // source is added afterwards since it sets none.
      const f = spicyFinding(r, 'spicy', level('avoid'), label);
      if (f) out.push({ ...f, source: src });
      break;
    }
    case 'less_fried':
      // A dish that lists both methods gets only the deep-fry finding, which has no fix.
      if (r.methods.includes('deep_fry')) {
        out.push({
          rule: 'fried',
          verdict: level('avoid'),
          text: `${label}：油炸的不好消化`,
          source: src,
        });
      } else if (r.methods.includes('pan_fry')) {
        out.push({
          rule: 'pan_fried',
          verdict: level('limit'),
          text: `${label}：油煎的偏油`,
          source: src,
          fix: fx('reduce', '少油小火煎'),
          after: 'ok',
        });
      }
      break;
    case 'less_acid':
      if (r.flavors.includes('sour') || r.flavors.includes('sweet_sour')) {
        out.push({
          rule: 'acid',
          verdict: level('limit'),
          text: `${label}：口味偏酸`,
          source: src,
          fix: fx('reduce', '少放醋'),
          after: 'ok',
        });
      }
      break;
    case 'soft_food': {
      const hard = firstHit(linesWithTag(r, 'hard'));
      // Peanut is matched by code in addition to the hard tag. Either one also blocks the
      // recommendation for soft dishes, even when the dish is tagged soft.
      if (hard || r.ingredients.some((l) => l.code === 'peanut')) {
        out.push({
          rule: 'hard',
          verdict: level('avoid'),
          text: `${label}：有不好嚼的硬东西`,
          source: src,
        });
      } else if (r.tags.includes('soft')) {
        out.push({ rule: 'soft', verdict: 'recommend', text: `${label}：软烂好消化`, source: src });
      }
      break;
    }
    case 'no_raw_cold':
      if (r.methods.includes('cold_mix') || r.tags.includes('cold')) {
        out.push({
          rule: 'cold',
          verdict: level('avoid'),
          text: `${label}：凉拌生冷`,
          source: src,
        });
      }
      break;
    case 'low_iodine': {
      // Since firstHit prefers main lines, a main hit leads to avoid even when a minor one is
      // listed earlier in the recipe.
      const line = firstHit(linesWithTag(r, 'high_iodine'));
      if (line) {
        out.push({
          rule: 'iodine',
          verdict: level(line.role === 'main' ? 'avoid' : 'limit'),
          text: `${label}：${line.name}含碘多`,
          source: src,
          line,
          ...(removable(line) ? { fix: fx('omit', `不放${line.name}`), after: OK } : {}),
        });
      }
      break;
    }
    case 'low_oxalate':
    case 'low_potassium':
    case 'low_phosphorus': {
      // The three case labels are exactly the keys of this map, so the lookup finds a tag. A new
      // label in this group needs an entry here too.
      const tag = {
        low_oxalate: 'high_oxalate',
        low_potassium: 'high_potassium',
        low_phosphorus: 'organ',
      }[code];
      const line = firstHit(linesWithTag(r, tag));
      if (line) {
        out.push({
          rule: code,
          verdict: level('limit'),
          text: `${label}：${line.name}要少吃`,
          source: src,
          line,
          fix: fx('reduce', code === 'low_oxalate' ? '先焯水再做' : `${line.name}先泡水再煮`),
          after: 'ok',
        });
      }
      break;
    }
    case 'high_calcium':
    case 'high_iron':
    case 'high_fiber': {
      // As above, the keys must match the case labels. Only a main ingredient earns the
      // recommendation, not a sprinkle of something rich in the nutrient.
      const tag = { high_calcium: 'calcium', high_iron: 'iron', high_fiber: 'fiber' }[code];
      const line = r.ingredients.find((l) => l.role === 'main' && ing(l).tags.includes(tag));
      if (line) {
        out.push({
          rule: code,
          verdict: 'recommend',
          text: `${label}：${line.name}正合适`,
          source: src,
          line,
        });
      }
      break;
    }
  }
  return out;
}

/**
 * Both ends count as active and either may be absent: 2000-01-01 to 2000-01-31 covers the 31st but
 * not 1 February. Plain string comparison works because YYYY-MM-DD sorts by date, so `day` must
 * have that form. Goals are checked with it as well.
 */
export function conditionActive(c: { starts_at?: string; ends_at?: string }, day: string): boolean {
  // Text of another shape is treated as absent, which leaves that side of the period open.
  const valid = (d?: string) => (d && /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : undefined);
  const start = valid(c.starts_at);
  const end = valid(c.ends_at);
  return !(start && day < start) && !(end && day > end);
}

/**
 * Gives at most one finding per restriction, however many lines it hits. The verdict is the level
 * stored in the profile, not one worked out here.
 */
function restrictionFindings(m: Member, r: RecipeSeed): Finding[] {
  const out: Finding[] = [];
  for (const res of m.restrictions) {
    const hits = hitsOf(res, r);
    const line = firstHit(hits);
    if (!line) continue;
    const what = res.tag ? labelOf(ALLERGENS, res.tag) : (res.ingredient_name ?? line.name);
    // All hit lines must be removable, not just the one named in the text. If a main ingredient
    // and a sauce both hit, leaving out the sauce would not help, so there is no fix.
    const fixable = hits.every(removable);
    const text =
      res.type === 'allergy'
        ? `对${what}过敏，这道菜有${line.name}`
        : res.type === 'dislike'
          ? `不爱吃${what}`
          : `忌口：${what}`;
    out.push({
      rule: `restriction.${res.type}`,
      verdict: res.level,
      text,
      line,
      ...(fixable
        ? {
            fix: fx('omit', `不放${hits.map((h) => h.name).join('、')}`),
            after: OK,
          }
        : {}),
    });
  }
  return out;
}

/** The lines of a dish that a restriction concerns. */
export function hitsOf(res: Member['restrictions'][number], r: RecipeSeed): RecipeLine[] {
  // The first field that is set decides: tag, then code, then name; they are not combined. Names
  // match by substring, so 葱 also hits 洋葱. A restriction with none of the three hits nothing.
  if (res.tag) return linesWithTag(r, `allergen:${res.tag}`);
  if (res.ingredient_code) return r.ingredients.filter((l) => l.code === res.ingredient_code);
  if (res.ingredient_name)
    return r.ingredients.filter((l) => l.name.includes(res.ingredient_name!));
  return [];
}

function preferenceFindings(m: Member, r: RecipeSeed): Finding[] {
  const out: Finding[] = [];
  for (const p of m.preferences) {
    // Zero is neutral; without this skip it would fall into the dislike branches below.
    if (p.weight === 0) continue;
    let hit = false;
    let what = p.key;
    // Any dimension other than flavor, method or cuisine reaches the last branch, where the key
    // may be part of an ingredient's name or its exact code.
    if (p.dimension === 'flavor') {
      hit = r.flavors.includes(p.key);
      what = `${labelOf(FLAVORS, p.key)}口`;
    } else if (p.dimension === 'method') {
      hit = r.methods.includes(p.key);
      what = `${labelOf(METHODS, p.key)}的菜`;
    } else if (p.dimension === 'cuisine') {
      hit = r.cuisine === p.key;
      what = labelOf(CUISINES, p.key);
    } else hit = r.ingredients.some((l) => l.name.includes(p.key) || l.code === p.key);
    if (!hit) continue;
    if (p.weight > 0) {
      out.push({ rule: `preference.${p.dimension}`, verdict: 'recommend', text: `爱吃${what}` });
    } else if (p.dimension === 'flavor' && (p.key === 'spicy' || p.key === 'numbing')) {
      // Going through spicyFinding lets a dislike of hot food carry the split-pot fix. Its text is
      // replaced because no person is named here. A weight of -0.5 or lower gives avoid, while
      // -0.3 gives limit.
      const f = spicyFinding(r, 'preference.flavor', p.weight <= -0.5 ? 'avoid' : 'limit', '');
      if (f) out.push({ ...f, text: `不爱吃${what}` });
    } else {
      // No fix is attached, so this dislike weighs the same before and after fixes.
      out.push({
        rule: `preference.${p.dimension}`,
        verdict: p.weight <= -0.5 ? 'avoid' : 'limit',
        text: `不太爱吃${what}`,
      });
    }
  }
  return out;
}

/**
 * Stages are handled independently, so a member in several at once collects the findings of each.
 */
function stageFindings(m: Member, r: RecipeSeed, day: string): Finding[] {
  const out: Finding[] = [];
  const stages = new Set(effectiveLifeStages(m, day));
  if (stages.has('pregnant')) {
    const liver = r.ingredients.find((l) => ing(l).tags.includes('organ'));
    if (liver)
      out.push({
        rule: 'pregnant.organ',
        verdict: 'limit',
        text: `孕期：${liver.name}少吃`,
        line: liver,
      });
    if (r.methods.includes('cold_mix') || r.tags.includes('cold')) {
      out.push({ rule: 'pregnant.cold', verdict: 'limit', text: '孕期：生冷凉拌少吃' });
    }
    // Long braising cooks the wine off; quick dishes keep some of it.
    const wine = r.ingredients.find((l) => ing(l).tags.includes('alcohol'));
    const quick = !r.methods.some((m) => m === 'stew' || m === 'braise');
    if (wine && quick) {
      out.push({
        rule: 'pregnant.alcohol',
        verdict: 'limit',
        text: `孕期：放了${wine.name}`,
        line: wine,
        fix: fx('omit', `不放${wine.name}`),
        after: 'ok',
      });
    }
    const iron = r.ingredients.find(
      (l) => l.role === 'main' && (ing(l).tags.includes('iron') || ing(l).tags.includes('calcium')),
    );
    // Skipped when the dish contains an organ ingredient, so that one dish is not both limited and
    // praised in pregnancy for the same food.
    if (iron && !liver)
      out.push({
        rule: 'pregnant.nutrient',
        verdict: 'recommend',
        text: `孕期：${iron.name}${ing(iron).tags.includes('iron') ? '补铁' : '补钙'}`,
        line: iron,
      });
  }
  if (
    stages.has('lactating') &&
    r.slot === 'soup' &&
    r.ingredients.some((l) => ['seafood', 'meat', 'poultry'].includes(ing(l).category))
  ) {
    out.push({ rule: 'lactating.soup', verdict: 'recommend', text: '哺乳期：多喝汤水' });
  }
  if (stages.has('toddler')) {
    const f = spicyFinding(r, 'toddler.spicy', 'avoid', '小孩');
    if (f) out.push(f);
    // Matches in any role, and takes whichever of the two comes first in the recipe. Forbid is
    // written out here, whereas in the other rules it can only come from a restriction's level.
    const nut = r.ingredients.find((l) => l.code === 'peanut' || l.code === 'walnut');
    if (nut) {
      out.push({
        rule: 'toddler.nut',
        verdict: 'forbid',
        text: `整粒${nut.name}容易呛到`,
        line: nut,
        ...(removable(nut) ? { fix: fx('split_pot', `孩子那份不放${nut.name}`), after: OK } : {}),
      });
    }
    // The category check matters: meat tagged with bones is not a fish-bone problem and passes.
    const bones = r.ingredients.find(
      (l) => l.role === 'main' && ing(l).tags.includes('bones') && ing(l).category === 'seafood',
    );
    if (bones) {
      out.push({
        rule: 'toddler.bones',
        verdict: 'limit',
        text: `${bones.name}刺多`,
        line: bones,
        fix: fx('split_pot', '挑净鱼刺再给孩子'),
        after: 'ok',
      });
    }
    if (r.tags.includes('kids'))
      out.push({ rule: 'toddler.kids', verdict: 'recommend', text: '小孩爱吃' });
  }
  if (stages.has('elderly')) {
    // Any line counts here, not just the main ones.
    if (r.ingredients.some((l) => ing(l).tags.includes('hard'))) {
      out.push({ rule: 'elderly.hard', verdict: 'avoid', text: '老人：太硬不好嚼' });
    }
    if (r.methods.includes('deep_fry')) {
      out.push({ rule: 'elderly.fried', verdict: 'limit', text: '老人：油炸不好消化' });
    }
    if (r.tags.includes('soft'))
      out.push({ rule: 'elderly.soft', verdict: 'recommend', text: '老人：软烂好嚼' });
  }
  return out;
}

function goalFindings(m: Member, r: RecipeSeed, day: string): Finding[] {
  const out: Finding[] = [];
  const n = r.nutrition_per_serving;
  for (const g of m.goals) {
    if (!conditionActive(g, day)) continue;
    if (g.goal === 'lose_fat') {
      // One of the three is enough for limit, but the recommendation needs all of its conditions
      // at lower bounds. The gap is deliberate in effect: 350 kcal with 10 g of fat gets no
      // finding either way.
      if ((n.kcal ?? 0) > 400 || (n.fat ?? 0) > 25 || r.methods.includes('deep_fry')) {
        const fixable = oilShare(r) > 0.4;
        out.push({
          rule: 'goal.lose_fat',
          verdict: 'limit',
          text: `减脂：每份约 ${n.kcal} 千卡，热量偏高`,
          ...(fixable ? { fix: fx('reduce', '少放油'), after: OK } : {}),
        });
      } else if (
        (n.kcal ?? 0) < 300 &&
        (n.fat ?? 0) < 12 &&
        (r.tags.includes('high_protein') || r.tags.includes('low_fat'))
      ) {
        out.push({ rule: 'goal.lose_fat', verdict: 'recommend', text: '减脂：热量低，适合减脂' });
      }
    } else if (g.goal === 'gain_muscle' && (n.protein ?? 0) >= 18) {
      out.push({
        rule: 'goal.gain_muscle',
        verdict: 'recommend',
        text: `增肌：每份蛋白质约 ${n.protein} 克`,
      });
    } else if (g.goal === 'gain_weight' && (n.kcal ?? 0) >= 350) {
      out.push({ rule: 'goal.gain_weight', verdict: 'recommend', text: '增重：热量足' });
    } else if (g.goal === 'control_sugar') {
      // Uses the same sugar rules as diabetes at normal severity, with the goal's own label, so
      // the two cannot drift apart.
      out.push(...constraintFindings('low_sugar', r, false, '控糖'));
    }
  }
  return out;
}

/** The life stages in force: those set, plus the ones the birth date gives. */
export function effectiveLifeStages(
  m: Pick<Member, 'life_stages' | 'birthdate'>,
  day: string,
): string[] {
  // Copied because the pushes below would otherwise change the member's own list.
  const stages: string[] = [...m.life_stages];
  const age = ageOn(m.birthdate, day);
  // Age can add a stage but not take away one that was set. Age 3 adds toddler and 4 does not; 65
  // adds elderly. An undefined age adds nothing.
  if (age !== undefined && age < 4 && !stages.includes('toddler')) stages.push('toddler');
  if (age !== undefined && age >= 65 && !stages.includes('elderly')) stages.push('elderly');
  return stages;
}

/** Whether a restriction with "excludes_meal" keeps the dish out of the member's meals. */
export function excludedFor(m: Member, r: RecipeSeed): boolean {
  // Neither the level nor a possible fix matters: a hit on a removable garnish still excludes the
  // dish.
  return m.restrictions.some((res) => res.excludes_meal && hitsOf(res, r).length > 0);
}

/**
 * Gathers findings in a fixed order: restrictions, conditions, life stages, goals, preferences.
 * Reasons and fixes keep that order in the result.
 */
export function judge(m: Member, r: RecipeSeed, day: string): MemberVerdict {
  const findings: Finding[] = [...restrictionFindings(m, r)];
  for (const c of m.conditions) {
    if (!conditionActive(c, day)) continue;
    const strict = c.severity === 'strict';
    // A profile may list a constraint code directly as a condition. Getting the code itself back
    // from CONDITIONS is taken as having no label there, and CONSTRAINTS is tried instead.
    const label =
      labelOf(CONDITIONS, c.code) !== c.code
        ? labelOf(CONDITIONS, c.code)
        : labelOf(CONSTRAINTS, c.code);
    // A code missing from the map is used as a constraint itself. That is how low_oxalate can
    // apply, since no condition in the map brings it.
    const codes = CONDITION_CONSTRAINTS[c.code] ?? [c.code];
    for (const code of codes) findings.push(...constraintFindings(code, r, strict, label));
  }
  findings.push(
    ...stageFindings(m, r, day),
    ...goalFindings(m, r, day),
    ...preferenceFindings(m, r),
  );

  const reasons: Reason[] = findings.map((f) => ({
    rule_id: f.rule,
    verdict: f.verdict,
    text: f.text,
    ...(f.source ? { source_ref: f.source } : {}),
    ...(f.line ? { ingredient_code: f.line.code, ingredient_name: f.line.name } : {}),
    fixable: f.fix !== undefined,
    ...(f.fix ? { fix: f.fix } : {}),
  }));
  const verdict = combine(findings.map((f) => f.verdict));
  // Same combination, with each fixable finding replaced by its verdict after the fix. Findings of
  // avoid (fixable to ok) and recommend give avoid first and recommend afterwards; one unfixable
  // limit would hold the second result at limit.
  const afterFix = combine(findings.map((f) => (f.fix && f.after ? f.after : f.verdict)));
  const fixes: Fix[] = [];
  for (const f of findings) {
    // Only negative findings contribute, and equal texts are listed once, as when low_fat and the
    // lose_fat goal both ask for less oil.
    if (f.fix && rank(f.verdict) <= rank('limit') && !fixes.some((x) => x.text === f.fix!.text)) {
      fixes.push(f.fix);
    }
  }
  // The fix list is emptied when the fixes together would not change the overall verdict.
  // Individual reasons still carry their own fix.
  return {
    member_id: m.id,
    verdict,
    after_fix: afterFix,
    fixes: verdict === afterFix ? [] : fixes,
    reasons,
  };
}

/** The worst negative verdict; else recommend when any rule recommends; else ok. */
function combine(verdicts: VerdictCode[]): VerdictCode {
  // One negative verdict outweighs any number of recommendations, so recommend with limit gives
  // limit. An empty list gives ok, which is the result for a dish that no rule touches.
  let out: VerdictCode = 'ok';
  let negative = false;
  for (const v of verdicts) {
    if (rank(v) <= rank('limit')) {
      out = negative ? worst(out, v) : v;
      negative = true;
    }
  }
  if (negative) return out;
  return verdicts.includes('recommend') ? 'recommend' : 'ok';
}

/** A dish suits a member when its verdict after fixes is ok or recommend. */
export const suits = (v: MemberVerdict | undefined) => !v || rank(v.after_fix) >= rank('ok');
