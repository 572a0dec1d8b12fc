import { useQuery } from '@tanstack/react-query';
import type { MemberVerdict, Recipe, RecipeIngredient } from 'kx_api';
import { useRef, useState, type ReactNode } from 'react';
import { useAppScope } from '../../core/scope';
import { useMounted } from '../../design/use-mounted';
import { useVocab } from '../../core/vocab/use-vocab';
import type { Vocab } from '../../core/vocab/vocab';
import {
  categoryHue,
  ingredientIcon,
  ingredientIconFor,
  slotHue,
  slotIcon,
} from '../../design/glyphs';
import { Icon } from '../../design/icon';
import { Icons, type IconCode } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, SecondaryButton, TextAction } from '../../design/widgets/buttons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxCard } from '../../design/widgets/kx-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { MemberAvatar } from '../../design/widgets/member-avatar';
import { RecipeCover } from '../../design/widgets/recipe-cover';
import { SectionHeader } from '../../design/widgets/section-header';
import { SkeletonBar, SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { SubPage } from '../../design/widgets/sub-page';
import { ChoiceChipKx, KxLabelTag } from '../../design/widgets/tags';
import { showError, showToast } from '../../design/widgets/toast';
import { VerdictMark } from '../../design/widgets/verdict-mark';
import { useMemberIndex, type MemberIndex } from '../family/member-index';
import { openPlanSheet, useSheetHost } from '../plan/sheet-host';
import { VerdictSheet } from '../plan/verdict-sheet';
import {
  addToBasket,
  basketProvider,
  basketRecipeIds,
  recipeKeys,
  recipeProvider,
  setReaction,
  setWanted,
} from './recipe-data';
import {
  amountLines,
  coverLine,
  difficultyDots,
  ingredientNote,
  nutritionRows,
  worstFirst,
} from './recipe-figures';
import './recipe-page.css';

/** Height of the cover. */
const COVER_HEIGHT = 180;
/** The gap between the cover, the figures and the reaction card. */
const DETAIL_GAP = 12;

/** Which of the page's writes is under way; each keeps its control busy so a second tap sends nothing. */
type Busy = 'want' | 'basket' | 'reaction';

/** One recipe: cover, figures, reaction, verdicts per member, tips, ingredients, steps, nutrition. */
export function RecipePage({ recipeId }: { recipeId: number }) {
  const scope = useAppScope();
  const vocab = useVocab();
  const members = useMemberIndex();
  const recipe = useQuery(recipeProvider(scope, recipeId));
  const basket = useQuery(basketProvider(scope));
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());
  const running = useRef(new Set<Busy>());
  const shown = useMounted();

  /** Runs one write unless the same kind is under way; the toast and the error only while the page is shown. */
  const write = async (kind: Busy, run: () => Promise<unknown>, done?: string) => {
    if (running.current.has(kind)) return;
    running.current.add(kind);
    setBusy(new Set(running.current));
    try {
      await run();
      if (shown.current && done !== undefined) showToast(done);
    } catch (failure) {
      if (shown.current) showError(failure);
    } finally {
      running.current.delete(kind);
      if (shown.current) setBusy(new Set(running.current));
    }
  };

  const value = recipe.data;
  const inBasket = value !== undefined && basketRecipeIds(basket.data).has(value.id);
  const bottom =
    value === undefined ? undefined : (
      <div className="kx-recipe-page__bar">
        {value.wanted === true ? (
          <SecondaryButton
            label="不想做了"
            icon={Icons.bookmarkMinus}
            aria-busy={busy.has('want') || undefined}
            onPress={
              busy.has('want')
                ? undefined
                : () => void write('want', () => setWanted(scope, value.id, false), '取消了')
            }
          />
        ) : (
          <SecondaryButton
            label="想做"
            icon={Icons.bookmarkPlus}
            aria-busy={busy.has('want') || undefined}
            onPress={
              busy.has('want')
                ? undefined
                : () =>
                    void write(
                      'want',
                      () => setWanted(scope, value.id, true),
                      '记下了，配餐时会优先考虑；菜谱页「想做」里能找到',
                    )
            }
          />
        )}
        <PrimaryButton
          label={inBasket ? '已在篮子里' : '放进篮子'}
          icon={Icons.shoppingBasket}
          busy={busy.has('basket')}
          onPress={
            inBasket
              ? undefined
              : () =>
                  void write(
                    'basket',
                    () => addToBasket(scope, value.id),
                    '放进篮子了，菜谱页右上角能看到',
                  )
          }
        />
      </div>
    );

  return (
    <SubPage title="" backLabel="菜谱" bottom={bottom}>
      <AsyncView
        value={recipe}
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: recipeKeys.detail(recipeId),
            exact: true,
          })
        }
        loading={<RecipeSkeleton />}
        data={(r) => (
          <Detail
            recipe={r}
            members={members}
            vocab={vocab}
            reactionBusy={busy.has('reaction')}
            onReact={(type) => void write('reaction', () => setReaction(scope, r.id, type))}
            onCopyVideo={(url) =>
              void scope.clipboard
                .write({ text: url })
                .then(() => shown.current && showToast('链接已复制'))
                .catch((failure: unknown) => shown.current && showError(failure))
            }
          />
        )}
      />
    </SubPage>
  );
}

function RecipeSkeleton() {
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

interface DetailProps {
  recipe: Recipe;
  members: MemberIndex;
  vocab: Vocab;
  reactionBusy: boolean;
  onReact: (type: string | undefined) => void;
  onCopyVideo: (url: string) => void;
}

function Detail({ recipe, members, vocab, reactionBusy, onReact, onCopyVideo }: DetailProps) {
  const hue = slotHue(recipe.slot);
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

function StatCard({ recipe }: { recipe: Recipe }) {
  const filled = difficultyDots(recipe.difficulty);
  return (
    <KxCard className="kx-recipe-stats" padding="12px 0">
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

function ReactionCard({
  recipe,
  busy,
  onReact,
}: {
  recipe: Recipe;
  busy: boolean;
  onReact: (type: string | undefined) => void;
}) {
  const text =
    recipe.reaction === 'liked'
      ? '喜欢，下次会多推'
      : recipe.reaction === 'disliked'
        ? '不喜欢，下次少推'
        : '做过之后觉得怎么样';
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

function VerdictGroup({
  recipe,
  members,
  vocab,
}: {
  recipe: Recipe;
  members: MemberIndex;
  vocab: Vocab;
}) {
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
  const sorted = worstFirst(recipe.verdicts);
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
  const fixes = verdict.fixes.map((f) => f.text).join('，');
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

function IngredientRow({ line, recipe }: { line: RecipeIngredient; recipe: Recipe }) {
  const seasoning = line.role === 'seasoning';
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

function NoteCard({
  title,
  icon,
  text,
  soft = false,
}: {
  title: string;
  icon: IconCode;
  text: string;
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

function Nutrition({ recipe }: { recipe: Recipe }) {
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
