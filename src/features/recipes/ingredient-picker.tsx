/*
 * Lets the user search for an ingredient in a sheet and hands back the one tapped. The typed text
 * is the one piece of state: each change selects another query, and the state of that query
 * decides whether a skeleton, an error, an empty message or rows are drawn. A tap passes the whole
 * ingredient to `onPick`, which is the sheet's own `close`, so picking also settles the promise
 * the caller holds.
 */
import { useQuery } from '@tanstack/react-query';
import type { Ingredient } from 'kx_api';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/scope';
import { categoryHue, ingredientIconFor } from '../../design/glyphs';
import { Icons } from '../../design/icons';
import { EmptyState } from '../../design/widgets/empty-state';
import { ErrorState } from '../../design/widgets/error-state';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';
import { SkeletonRows, SkeletonShimmer } from '../../design/widgets/skeleton';
import { ingredientSearchProvider } from './ingredient-search';
import { SearchField } from './search-field';
import './ingredient-picker.css';

/** The hint when the caller gives none. */
export const DEFAULT_PICKER_HINT = '食材名，比如香菜';

/** Aliases shown under a name. */
const SHOWN_ALIASES = 3;

/**
 * Opens the ingredient search sheet; completes with the ingredient tapped, or `undefined`
 * when the sheet is dismissed without a pick.
 */
export function showIngredientPicker(
  layers: KxLayers,
  { hint = DEFAULT_PICKER_HINT }: { hint?: string } = {},
): Promise<Ingredient | undefined> {
  // `close` goes in as `onPick` unchanged, so whatever the picker passes becomes the result of the
  // sheet.
  return showKxSheet<Ingredient>(
    layers,
    (close) => <IngredientPicker hint={hint} onPick={close} />,
    {
      isScrollControlled: true,
    },
  );
}

/** The picker's content: the field, and the search of whatever it holds now. */
export function IngredientPicker({
  hint,
  onPick,
}: {
  hint: string;
  onPick: (ingredient: Ingredient) => void;
}) {
  const scope = useAppScope();
  // Kept as typed, blanks included. Trimming happens inside the query, so "土豆" and "土豆 " are
  // cached apart though both send "土豆".
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The sheet takes focus as it opens; the field takes it right after.
  useEffect(() => {
    // Waiting one timer turn lets the sheet's own focus step run first; focusing at once would
    // lose the field's focus to it. `preventScroll` keeps the browser from scrolling to the field,
    // and the cleanup cancels the timer if the sheet is gone before it fires.
    const timer = setTimeout(() => input.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);
  // Each text is its own search; an earlier text's answer is never shown.
  const search = useQuery(ingredientSearchProvider(scope, text));

  // Data is looked at before the error: once a text has an answer, a later failed reload leaves
  // its rows in place. The error shows when there is nothing else to show.
  let body;
  if (search.data === undefined && search.error == null) {
    body = (
      <SkeletonShimmer>
        <SkeletonRows count={3} leading={44} minHeight={52} twoLines />
      </SkeletonShimmer>
    );
  } else if (search.data === undefined) {
    body = <ErrorState error={search.error} />;
  } else if (search.data.length === 0) {
    // The raw text is compared, so three blanks count as a search that found nothing, while an
    // untouched or cleared field shows the prompt. Both get an empty list without a request.
    body =
      text !== '' ? (
        <EmptyState
          compact
          icon={Icons.searchX}
          title="没找到"
          message={'换个说法试试，比如"土豆"或"马铃薯"'}
        />
      ) : (
        <EmptyState
          compact
          icon={Icons.shoppingBasket}
          title="输入名字开始找"
          message="香菜、豆腐、五花肉都行，别名也认"
        />
      );
  } else {
    // With five aliases the subtitle joins the first three; with none it is `undefined`, so that
    // the row has no subtitle at all.
    body = (
      <GroupCard>
        {search.data.map((ingredient) => (
          <GroupRow
            key={ingredient.code}
            leading={
              <KxTile
                size={44}
                icon={ingredientIconFor(ingredient.name, ingredient.category)}
                hue={categoryHue(ingredient.category)}
              />
            }
            title={ingredient.name}
            subtitle={
              ingredient.aliases.length > 0
                ? ingredient.aliases.slice(0, SHOWN_ALIASES).join('、')
                : undefined
            }
            minHeight={52}
            chevron={false}
            haptic="selection"
            onPress={() => onPick(ingredient)}
          />
        ))}
      </GroupCard>
    );
  }

  return (
    <div className="kx-picker">
      <div className="kx-picker__field">
        <SearchField value={text} onChange={setText} hint={hint} inputRef={input} />
      </div>
      <div className="kx-picker__results" data-state={search.status}>
        {body}
      </div>
    </div>
  );
}
