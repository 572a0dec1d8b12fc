/*
 * Renders the rows of the recipe page that depend on members and ingredients. Verdicts are sorted
 * once for the group, and each row resolves its member's name, colour and picture through the
 * index, then opens a sheet covering the whole family. Ingredient rows take their texts from the
 * figure helpers and pick a tile by role. Nothing is fetched or stored here; all data arrives
 * through props.
 */
import type { MemberVerdict, Recipe, RecipeIngredient } from 'kx_api';
import type { Vocab } from '../../core/vocab/vocab';
import { categoryHue, ingredientIcon, ingredientIconFor, slotHue } from '../../design/glyphs';
import { Icons } from '../../design/icons';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { MemberAvatar } from '../../design/widgets/member-avatar';
import { VerdictMark } from '../../design/widgets/verdict-mark';
import type { MemberIndex } from '../family/member-index';
import { openPlanSheet, useSheetHost } from '../plan/sheet-host';
import { VerdictSheet } from '../plan/verdict-sheet';
import { amountLines, ingredientNote, worstFirst } from './recipe-figures';

/** The verdict of each member, the worst first; a row opens the verdicts sheet. */
export function VerdictGroup({
  recipe,
  members,
  vocab,
}: {
  recipe: Recipe;
  members: MemberIndex;
  vocab: Vocab;
}) {
  // Without verdicts a single hint row takes the place of the list. It gets no `onPress`, so it
  // cannot be tapped.
  if (recipe.verdicts.length === 0) {
    return (
      <GroupCard insets={[0]}>
        <GroupRow
          leading={<KxTile size={30} icon={Icons.userPlus} />}
          title="还没有家人档案"
          subtitle="录入疾病、过敏、忌口和目标，这里就会按人标注"
        />
      </GroupCard>
    );
  }
  // For example ok, forbid, limit becomes forbid, limit, ok.
  const sorted = worstFirst(recipe.verdicts);
  // `insets` needs one entry per row, hence the map over the same sorted list. Rows are keyed by
  // member, which requires at most one verdict per member.
  return (
    <GroupCard insets={sorted.map(() => 56)}>
      {sorted.map((v) => (
        <VerdictRow key={v.memberId} verdict={v} members={members} vocab={vocab} recipe={recipe} />
      ))}
    </GroupCard>
  );
}

function VerdictRow({
  verdict,
  members,
  vocab,
  recipe,
}: {
  verdict: MemberVerdict;
  members: MemberIndex;
  vocab: Vocab;
  recipe: Recipe;
}) {
  const host = useSheetHost();
  const name = members.nameOf(verdict.memberId);
  // Two fixes give "去掉辣椒，少盐". An empty list gives "", and the subtitle is then left out instead of
  // showing a bare "改法：".
  const fixes = verdict.fixes.map((f) => f.text).join('，');
  // The sheet receives all verdicts of the recipe in their original order, not just the tapped
  // member's. It has no recipe link because the user is already on that recipe, and an empty
  // `missing` keeps the line about missing ingredients away.
  return (
    <GroupRow
      leading={
        <MemberAvatar
          name={name}
          size={30}
          hue={members.hueOf(verdict.memberId)}
          asset={members.imageOf(verdict.memberId)}
        />
      }
      title={name}
      subtitle={fixes !== '' ? `改法：${fixes}` : undefined}
      trailing={
        <span className="kx-recipe-verdict">
          <span className="kx-recipe-verdict__label">{vocab.verdict(verdict.verdict)}</span>
          <VerdictMark verdict={verdict.verdict} size={18} />
        </span>
      }
      chevron
      onPress={() =>
        void openPlanSheet<never>(host, () => (
          <VerdictSheet
            recipeName={recipe.name}
            recipeId={recipe.id}
            verdicts={recipe.verdicts}
            missing={[]}
            showRecipeLink={false}
          />
        ))
      }
    />
  );
}

/** One ingredient line: its tile, its note and its amount. */
export function IngredientRow({ line, recipe }: { line: RecipeIngredient; recipe: Recipe }) {
  // Seasonings share one category colour and a muted title; other lines take icon and colour from
  // the recipe's slot.
  const seasoning = line.role === 'seasoning';
  // 1.5 个 at 120 g gives two lines, "1.5 个" and "120 g". With grams alone, "3 g" becomes the main
  // amount and `grams` stays undefined.
  const lines = amountLines(line);
  return (
    <GroupRow
      className="kx-recipe-ingredient"
      leading={
        seasoning ? (
          <KxTile
            size={30}
            icon={ingredientIconFor(line.name, 'seasoning')}
            hue={categoryHue('seasoning')}
          />
        ) : (
          <KxTile
            size={30}
            icon={ingredientIcon(line.name, { slot: recipe.slot })}
            hue={slotHue(recipe.slot)}
          />
        )
      }
      title={line.name}
      titleColor={seasoning ? 'var(--kx-ink2)' : undefined}
      subtitle={ingredientNote(line)}
      trailing={
        <span className="kx-recipe-amount">
          <span className="kx-recipe-amount__main">{lines.amount}</span>
          {lines.grams !== undefined && (
            <span className="kx-recipe-amount__grams">{lines.grams}</span>
          )}
        </span>
      }
      chevron={false}
      minHeight={46}
    />
  );
}
