/*
 * Draws a recipe page in its two states: a skeleton while the recipe loads, and the full view from
 * cover to video link once it is there. The full view keeps no state and fetches nothing; it hands
 * the recipe to cards and rows, with the vocabulary and member index where those are needed. User
 * actions go the other way, through the two callbacks, so the writes stay with the caller. Both
 * states share one cover height.
 */
import type { Recipe } from 'kx_api';
import type { Vocab } from '../../core/vocab/vocab';
import { slotHue, slotIcon } from '../../design/glyphs';
import { Icons } from '../../design/icons';
import { TextAction } from '../../design/widgets/buttons';
import { GroupCard, GroupLabel } from '../../design/widgets/group-card';
import { RecipeCover } from '../../design/widgets/recipe-cover';
import { SectionHeader } from '../../design/widgets/section-header';
import { SkeletonBar, SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { KxLabelTag } from '../../design/widgets/tags';
import type { MemberIndex } from '../family/member-index';
import { NoteCard, Nutrition, ReactionCard, StatCard } from './recipe-cards';
import { coverLine } from './recipe-figures';
import { IngredientRow, VerdictGroup } from './recipe-rows';

/** Height of the cover. */
const COVER_HEIGHT = 180;

/** The page while its recipe loads. */
export function RecipeSkeleton() {
  // Only the cover bar takes its height from the shared constant. The other sizes are written out
  // here, so a change to the loaded layout has to be repeated by hand.
  return (
    <SkeletonShimmer className="kx-recipe-skeleton">
      <div className="kx-recipe-skeleton__cover">
        <SkeletonBar height={COVER_HEIGHT} radius={12} />
      </div>
      <SkeletonRows count={1} leading={44} minHeight={60} twoLines />
      <div className="kx-recipe-skeleton__title">
        <SkeletonBar width={88} height={20} strong />
      </div>
      <SkeletonRows count={3} leading={30} roundLeading minHeight={52} twoLines />
    </SkeletonShimmer>
  );
}

export interface DetailProps {
  recipe: Recipe;
  members: MemberIndex;
  vocab: Vocab;
  /**
   * Goes to the reaction card alone. The feedback writes resolve only after the recipe has been
   * reloaded, so a flag held until then covers the new marks too.
   */
  reactionBusy: boolean;
  /**
   * The feedback writes read undefined as "clear both liked and disliked", and throw on a type
   * they can't parse.
   */
  onReact: (type: string | undefined) => void;
  onCopyVideo: (url: string) => void;
}

/** The loaded recipe, from its cover to its video link. */
export function Detail({
  recipe,
  members,
  vocab,
  reactionBusy,
  onReact,
  onCopyVideo,
}: DetailProps) {
  // Without a hue for the slot, the cover gets no tag at all.
  const hue = slotHue(recipe.slot);
  // Ingredient keys join code and index because a code may occur twice: two lines of code "x"
  // become "x:0" and "x:1". Each card gets one inset per row, so the insets must be mapped from
  // the same array as the rows.
  return (
    <div className="kx-recipe-detail">
      <div className="kx-recipe-detail__cover">
        <RecipeCover
          title={recipe.name}
          slot={recipe.slot}
          ingredient={recipe.mainIngredients[0]}
          imageUrl={recipe.imageUrl ?? null}
          height={COVER_HEIGHT}
          tag={
            hue ? (
              <KxLabelTag label={vocab.slot(recipe.slot)} icon={slotIcon(recipe.slot)} hue={hue} />
            ) : undefined
          }
          subtitle={coverLine(recipe, vocab)}
        />
      </div>
      <StatCard recipe={recipe} />
      <ReactionCard recipe={recipe} busy={reactionBusy} onReact={onReact} />
      <SectionHeader title="按人标注" />
      <VerdictGroup recipe={recipe} members={members} vocab={vocab} />
      {recipe.keyTip !== '' && (
        <NoteCard title="关键提醒" icon={Icons.lightbulb} text={recipe.keyTip} />
      )}
      {recipe.prepNotes !== undefined && recipe.prepNotes !== '' && (
        <NoteCard title="提前准备" icon={Icons.alarmClock} text={recipe.prepNotes} soft />
      )}
      <SectionHeader title="食材" />
      <GroupCard insets={recipe.ingredients.map(() => 56)}>
        {recipe.ingredients.map((line, i) => (
          <IngredientRow key={`${line.code}:${i}`} line={line} recipe={recipe} />
        ))}
      </GroupCard>
      <GroupLabel footer text={`按 ${recipe.servings} 人份，克数是买回来的生重`} />
      <SectionHeader title="做法" />
      <GroupCard insets={recipe.steps.map(() => 46)}>
        {recipe.steps.map((step, i) => (
          <div key={i} className="kx-recipe-step">
            <span className="kx-recipe-step__number">{i + 1}</span>
            <span className="kx-recipe-step__text">{step}</span>
          </div>
        ))}
      </GroupCard>
      <Nutrition recipe={recipe} />
      {recipe.videoUrl !== undefined && recipe.videoUrl !== '' && (
        <div className="kx-recipe-detail__video">
          <TextAction
            label="复制视频链接"
            icon={Icons.playCircle}
            onPress={() => onCopyVideo(recipe.videoUrl ?? '')}
          />
        </div>
      )}
      <div className="kx-recipe-detail__end" />
    </div>
  );
}
