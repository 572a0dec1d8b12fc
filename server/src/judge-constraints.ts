/** The findings of one dietary constraint on one dish. */
import type { RecipeSeed } from './seed/recipe-types.ts';
import type { VerdictCode } from './types.ts';
import {
  fx,
  harsher,
  ing,
  linesWithTag,
  firstHit,
  OK,
  oilShare,
  removable,
  sodiumFromSeasoning,
  spicyFinding,
  type Finding,
} from './judge-lines.ts';

/**
 * The constraint code selects one case, and each case appends its findings to a shared list; an
 * unknown code returns an empty list. The label opens every text built here, and the code is
 * stored as the source. A finding that can be cured in the kitchen also carries a fix and the
 * verdict that holds after it.
 */
export function constraintFindings(
  code: string,
  r: RecipeSeed,
  strict: boolean,
  label: string,
): Finding[] {
  const n = r.nutrition_per_serving;
  const out: Finding[] = [];
  // Strict constraints raise a verdict through harsher. Recommendations are written without this
  // helper, so strictness leaves them as they are.
  const level = (v: VerdictCode) => (strict ? harsher(v) : v);
  const src = code;
  switch (code) {
    case 'low_sodium': {
      // A recipe without a sodium figure counts as 0 and so gets no finding. The same default is
      // used for carbs, purine and fat below.
      const sodium = n.sodium ?? 0;
      // Both limits are exclusive: 450 mg gives nothing, 600 mg gives limit and 900 mg gives
      // avoid, before strictness is applied.
      if (sodium > 450) {
        const processed = r.ingredients.some(
          (l) => l.role === 'main' && ing(l).tags.includes('high_sodium'),
        );
        // Less salt is offered as a fix only if seasoning brings more than half the sodium and no
        // main ingredient is itself salty. At 600 mg, seasoning must account for more than 300 mg.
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
      // Line weights are for the whole recipe, so they are divided by the servings. 20 g for four
      // people is 5 g each and gives limit; 28 g is 7 g each and gives avoid.
      const sugarGrams = sugar.reduce((s, l) => s + l.grams, 0) / r.servings;
      // Reaching 3 g implies at least one sugar line, which is what makes reading sugar[0] below
      // valid. The text names only that first line, though the grams cover all of them.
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
      // Checked independently of added sugar, so one dish can get both findings. It has no fix,
      // because the sweetness comes from the main ingredient.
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
      // The low_gi tag exempts a staple here and earns a recommendation in the next step, so a
      // dish never gets both.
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
      const seafood = r.ingredients.find(
        (l) => l.role === 'main' && ing(l).tags.includes('high_purine'),
      );
      // A main ingredient tagged high_purine settles the matter whatever the figure says. The
      // per-serving amount is only consulted without one, and must exceed 120.
      if (seafood) {
        out.push({
          rule: 'purine.food',
          verdict: level('avoid'),
          text: `${label}：${seafood.name}嘌呤高`,
          source: src,
          line: seafood,
        });
      } else if (purine > 120) {
        // Only soup has a fix here, since its broth can be left in the bowl; other dishes keep the
        // verdict.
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
      // Deep frying is judged by method before the fat figure is looked at, so a fried dish gets
      // avoid even at 10 g of fat and is not reported twice.
      if (r.methods.includes('deep_fry')) {
        out.push({
          rule: 'fat.fried',
          verdict: level('avoid'),
          text: `${label}：油炸的菜油太多`,
          source: src,
        });
      } else if (fat > 20) {
        // Using less oil is offered only when oilShare is above 0.4; otherwise cutting the oil is
        // not presented as a cure.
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
      // Tagged lines that are not main ingredients are dropped before one is chosen.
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
      const f = spicyFinding(r, 'spicy', level('avoid'), label);
      // The helper may return nothing. Its finding is copied with this constraint as the source,
      // so the result can be traced back to it.
      if (f) out.push({ ...f, source: src });
      break;
    }
    case 'less_fried':
      // Deep frying takes precedence: a dish using both methods gets the single harsher finding,
      // without the fix offered for pan frying.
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
      // Peanut counts in any role, by code, even without the hard tag. A hard ingredient also
      // blocks the recommendation for soft dishes, so the two never appear together.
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
      const line = firstHit(linesWithTag(r, 'high_iodine'));
      if (line) {
        // The role sets the weight: a main ingredient gives avoid, any other line limit. Leaving
        // it out is offered as a fix only when removable allows it.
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
      // Three constraints share one check and differ only in the tag they look for. The constraint
      // code itself serves as the rule name, and the fix wording is chosen by code further down.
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
      const tag = { high_calcium: 'calcium', high_iron: 'iron', high_fiber: 'fiber' }[code];
      // Only main ingredients count towards a recommendation, so a pinch of something rich in iron
      // does not make a dish recommended.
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
