import type { IconCode } from '../../design/icons';
import type { Member, MemberRestriction } from 'kx_api';
import type { Ref } from 'react';
import { kxNow, ageCn } from '../../core/wording/wording';
import type { Vocab } from '../../core/vocab/vocab';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import type { KxHue } from '../../design/hues';
import { graphemeCount } from '../../design/text';
import { useKx } from '../../design/theme';
import { argbToCss } from '../../design/tokens';
import { MemberAvatar } from '../../design/widgets/member-avatar';
import { MemberX } from './member-x';

const _conditionIcons: Readonly<Record<string, IconCode>> = {
  // Illnesses.
  hypertension: Icons.activity,
  diabetes: Icons.droplet,
  gout: Icons.bone,
  hyperlipidemia: Icons.testTube,
  ckd: Icons.filter,
  gerd: Icons.flame,
  obesity: Icons.scale,
  fatty_liver: Icons.wine,
  cardiovascular: Icons.heart,
  gastritis: Icons.soup,
  gallstones: Icons.gem,
  kidney_stones: Icons.filter,
  osteoporosis: Icons.bone,
  anemia: Icons.droplets,
  hyperthyroidism: Icons.ribbon,
  // Dietary constraints.
  low_sodium: Icons.dropletOff,
  low_potassium: Icons.dropletOff,
  low_phosphorus: Icons.dropletOff,
  low_cholesterol: Icons.dropletOff,
  low_purine: Icons.shell,
  low_fat: Icons.beef,
  less_fried: Icons.beef,
  low_sugar: Icons.candy,
  less_spicy: Icons.flame,
  less_acid: Icons.citrus,
  soft_food: Icons.cloud,
  no_raw_cold: Icons.snowflake,
  low_iodine: Icons.wavesHorizontal,
  low_oxalate: Icons.leaf,
  high_calcium: Icons.milk,
  high_iron: Icons.droplets,
  high_fiber: Icons.wheat,
};

/** The icon of an illness or dietary-constraint code; the pulse heart for any other. */
export function conditionIcon(code: string): IconCode {
  return Object.hasOwn(_conditionIcons, code) ? _conditionIcons[code]! : Icons.heartPulse;
}

/** An allergy's text: the allergen label of its tag, else the ingredient's name or code. */
export function allergyText(r: MemberRestriction, vocab: Vocab): string {
  if (r.tag !== undefined) return vocab.allergen(r.tag);
  return r.ingredientName ?? r.ingredientCode ?? '';
}

const _join = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/** The one line under a member's name in the family list. */
export function memberSummary(m: Member, vocab: Vocab): string {
  const now = kxNow();
  const parts: string[] = [ageCn(MemberX.ageAt(m, now))];
  for (const stage of m.effectiveLifeStages) {
    if (stage === 'pregnant' || stage === 'lactating') parts.push(vocab.lifeStage(stage));
  }
  for (const c of MemberX.activeConditions(m, now)) parts.push(vocab.condition(c.code));
  const allergies = m.restrictions
    .filter((r) => r.type === 'allergy')
    .map((r) => allergyText(r, vocab))
    .filter((t) => t !== '');
  if (allergies.length > 0) parts.push(`${allergies.slice(0, 2).join('、')}过敏`);
  for (const g of m.goals) parts.push(vocab.goal(g.goal));
  if (m.isCook) parts.push('掌勺');
  return _join(parts) || '没有特别的限制';
}

/** The short line under the name on a member's page: age, gender, goals; possibly empty. */
export function memberMeta(m: Member, vocab: Vocab): string {
  const parts = [ageCn(MemberX.ageAt(m, kxNow()))];
  if (m.gender !== undefined) parts.push(vocab.gender(m.gender));
  for (const g of m.goals) parts.push(vocab.goal(g.goal));
  return _join(parts);
}

export interface MemberFaceProps {
  /** The name as typed. */
  name: string;
  hue: KxHue;
  /** Diameter. */
  size: number;
  /** Path of a chosen face picture. */
  asset?: string;
  ref?: Ref<HTMLSpanElement>;
}

/** A member's face: the picture, else the name's first character, else the person icon. */
export function MemberFace({ name, hue, size, asset, ref }: MemberFaceProps) {
  const kx = useKx();
  if (asset !== undefined || graphemeCount(name) > 1) {
    return <MemberAvatar ref={ref} name={name} hue={hue} size={size} asset={asset} />;
  }
  const ink = argbToCss(hue.ink(kx.dark));
  return (
    <span
      ref={ref}
      role="img"
      aria-label={name || '成员'}
      className="kx-member-face"
      data-icon-face=""
      style={{
        boxSizing: 'border-box',
        display: 'inline-grid',
        placeItems: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: argbToCss(hue.fill(kx.dark)),
        border: `1.5px solid ${ink}`,
      }}
    >
      <Icon code={Icons.user} size={size * 0.48} color={ink} />
    </span>
  );
}
