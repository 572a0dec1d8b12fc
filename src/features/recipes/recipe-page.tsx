/*
 * Joins the recipe and basket queries into one page and sends the user's changes back. The loaded
 * recipe feeds both the bottom bar and the detail view, while the basket only decides the state of
 * the basket button. Wanting, adding to the basket and reacting go through `write`, which keys
 * them by kind: a second tap of the same kind is dropped, yet different kinds can run side by
 * side. Labels are derived from query data, not from the tap, so they change once that data does.
 */
import { useQuery } from '@tanstack/react-query';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { SubPage } from '../../design/widgets/sub-page';
import { showToast } from '../../design/widgets/toast';
import { useMemberIndex } from '../family/member-index';
import { basket, basketProvider, basketRecipeIds } from './basket';
import { recipeKeys, recipeProvider } from './recipe';
import { recipeFeedback } from './recipe-feedback';
import { Detail, RecipeSkeleton } from './recipe-detail';
import './recipe-page.css';
import { useKeyedAction } from '../../design/use-page-action';

/** Which of the page's writes is under way; each keeps its control busy so a second tap sends nothing. */
type Busy = 'want' | 'basket' | 'reaction';

/** One recipe: cover, figures, reaction, verdicts per member, tips, ingredients, steps, nutrition. */
export function RecipePage({ recipeId }: { recipeId: number }) {
  const scope = useAppScope();
  const vocab = useVocab();
  const members = useMemberIndex();
  const recipe = useQuery(recipeProvider(scope, recipeId));
  const basketQuery = useQuery(basketProvider(scope));
  const actions = useKeyedAction<Busy>();
  const busy = actions.busy;

  /** Runs one write unless the same kind is under way, with its toast on success. */
  const write = (kind: Busy, run: () => Promise<unknown>, done?: string) =>
    actions.run(kind, run, {
      // Runs on success only. A reaction passes no text and gets no toast, as the detail view
      // shows the new state itself.
      onDone: () => {
        if (done !== undefined) showToast(scope, done);
      },
    });

  const value = recipe.data;
  // False until the recipe has loaded; the basket data handed over may still be undefined at that
  // point.
  const inBasket = value !== undefined && basketRecipeIds(basketQuery.data).has(value.id);
  // No bar before the recipe is there, so each handler has an id to send. The want button loses
  // its `onPress` while its write runs. The basket button loses it once the recipe is in the
  // basket, so this bar adds but never removes.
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
                : () =>
                    void write(
                      'want',
                      () => recipeFeedback(scope).setWanted(value.id, false),
                      '取消了',
                    )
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
                      () => recipeFeedback(scope).setWanted(value.id, true),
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
                    () => basket(scope).addToBasket(value.id),
                    '放进篮子了，菜谱页右上角能看到',
                  )
          }
        />
      </div>
    );

  // Retry invalidates just this recipe's detail key; `exact` leaves longer keys that start with it
  // alone. `reactionBusy` is a single flag for the whole reaction, so sending one choice blocks
  // the other as well.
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
            onReact={(type) =>
              void write('reaction', () => recipeFeedback(scope).setReaction(r.id, type))
            }
            onCopyVideo={(url) =>
              void actions.runUnguarded(() => scope.clipboard.write({ text: url }), {
                // Copying has no kind in `Busy` and marks no control busy, so repeated taps each
                // copy again. The toast waits until the clipboard write has succeeded.
                onDone: () => showToast(scope, '链接已复制'),
              })
            }
          />
        )}
      />
    </SubPage>
  );
}
