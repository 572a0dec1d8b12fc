/*
 * Draws the cards of a recipe: its times and difficulty, the cook's reaction, titled notes and the
 * nutrition figures. The components hold no state and load nothing; they render what their props
 * say. The one way back is `onReact`, through which the reaction card reports the wanted change,
 * and the card looks different once a recipe with the new reaction is passed in.
 */
import type { Recipe } from 'kx_api';
import type { ReactNode } from 'react';
import { Icon } from '../../design/icon';
import { Icons, type IconCode } from '../../design/icons';
import { GroupLabel } from '../../design/widgets/group-card';
import { KxCard } from '../../design/widgets/kx-card';
import { SectionHeader } from '../../design/widgets/section-header';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { difficultyDots, nutritionRows } from './recipe-figures';

/** The gap between the cover, the figures and the reaction card. */
const DETAIL_GAP = 12;

/** Total time, hands-on time and difficulty. */
export function StatCard({ recipe }: { recipe: Recipe }) {
  // How many of the five dots are filled. A value of 3 fills the dots with index 0, 1 and 2; the
  // same number goes into the label, because the dots are exposed as one image.
  const filled = difficultyDots(recipe.difficulty);
  return (
    <KxCard className="kx-recipe-stats" padding="var(--kx-space-m) 0">
      <Stat label="总共" icon={Icons.clock}>
        <span className="kx-recipe-stats__number">{recipe.timeMin}</span>
        <span className="kx-recipe-stats__unit"> 分钟</span>
      </Stat>
      <div className="kx-recipe-stats__sep" aria-hidden />
      <Stat label="动手" icon={Icons.chefHat}>
        <span className="kx-recipe-stats__number">{recipe.activeTimeMin}</span>
        <span className="kx-recipe-stats__unit"> 分钟</span>
      </Stat>
      <div className="kx-recipe-stats__sep" aria-hidden />
      <Stat label="难度" icon={Icons.flame}>
        <span className="kx-recipe-stats__dots" role="img" aria-label={`难度 ${filled}`}>
          {Array.from({ length: 5 }, (_, i) => (
            <span
              key={i}
              className="kx-recipe-stats__dot"
              data-filled={i < filled ? '' : undefined}
            />
          ))}
        </span>
      </Stat>
    </KxCard>
  );
}

/**
 * One column of the stat card: an icon and label, with the value passed as children so that it can
 * be a number with its unit or a row of dots.
 */
function Stat({ label, icon, children }: { label: string; icon: IconCode; children: ReactNode }) {
  return (
    <div className="kx-recipe-stats__column">
      <div className="kx-recipe-stats__label">
        <Icon code={icon} size={15} />
        <span>{label}</span>
      </div>
      <div className="kx-recipe-stats__value">{children}</div>
    </div>
  );
}

/** The cook's reaction to the dish, changed by its two chips. */
export function ReactionCard({
  recipe,
  busy,
  onReact,
}: {
  recipe: Recipe;
  /**
   * While true, both chips lose their press handler and are marked busy, so a second change can't
   * start from here.
   */
  busy: boolean;
  /**
   * Receives the reaction to set, or `undefined` to clear the current one.
   */
  onReact: (type: string | undefined) => void;
}) {
  // Anything but the two known reactions, a missing one included, falls through to the question.
  const text =
    recipe.reaction === 'liked'
      ? '喜欢，下次会多推'
      : recipe.reaction === 'disliked'
        ? '不喜欢，下次少推'
        : '做过之后觉得怎么样';
  // Selection follows `recipe.reaction`, not the last tap. With "liked" set, tapping 喜欢 reports
  // `undefined` and clears it, while tapping 不喜欢 reports "disliked" directly, with no clearing
  // step between. `busy || undefined` leaves the attribute out when idle instead of writing
  // "false".
  const chip = (type: 'liked' | 'disliked', label: string) => (
    <ChoiceChipKx
      label={label}
      selected={recipe.reaction === type}
      aria-busy={busy || undefined}
      onPress={busy ? undefined : () => onReact(recipe.reaction === type ? undefined : type)}
    />
  );
  return (
    <KxCard className="kx-recipe-reaction" style={{ marginTop: DETAIL_GAP }}>
      <span className="kx-recipe-reaction__text">{text}</span>
      {chip('liked', '喜欢')}
      {chip('disliked', '不喜欢')}
    </KxCard>
  );
}

/** A titled note: the key tip, or what to prepare ahead. */
export function NoteCard({
  title,
  icon,
  text,
  soft = false,
}: {
  title: string;
  icon: IconCode;
  text: string;
  /**
   * Gives the card a soft background and marks the icon with `data-soft` for the stylesheet.
   */
  soft?: boolean;
}) {
  return (
    <>
      <SectionHeader title={title} />
      <KxCard className="kx-recipe-note" color={soft ? 'var(--kx-limit-soft)' : undefined}>
        <span className="kx-recipe-note__icon" data-soft={soft ? '' : undefined}>
          <Icon code={icon} size={20} />
        </span>
        <span className="kx-recipe-note__text">{text}</span>
      </KxCard>
    </>
  );
}

/** The figures per serving, none when the recipe has none. */
export function Nutrition({ recipe }: { recipe: Recipe }) {
  // Rows of cells, where a cell may be missing. A missing one is still drawn as an empty element
  // to hold its place in the row. With no rows the heading and the servings footer go too, since
  // all three are returned together.
  const rows = nutritionRows(recipe.nutritionPerServing);
  if (rows.length === 0) return null;
  return (
    <>
      <SectionHeader title="每份营养" />
      <KxCard className="kx-recipe-nutrition">
        {rows.map((row, r) => (
          <div key={r} className="kx-recipe-nutrition__row">
            {row.map((cell, c) =>
              cell ? (
                <div key={c} className="kx-recipe-nutrition__cell" data-nutrient={cell.label}>
                  <div className="kx-recipe-nutrition__value">
                    <span className="kx-recipe-nutrition__number">{cell.value}</span>
                    <span className="kx-recipe-nutrition__unit"> {cell.unit}</span>
                  </div>
                  <div className="kx-recipe-nutrition__label">{cell.label}</div>
                </div>
              ) : (
                <div key={c} className="kx-recipe-nutrition__cell" data-empty="" />
              ),
            )}
          </div>
        ))}
      </KxCard>
      <GroupLabel footer text={`按 ${recipe.servings} 人份平摊到一份，调料也算在内`} />
    </>
  );
}
