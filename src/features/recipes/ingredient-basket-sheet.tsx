/*
 * Lets the user collect ingredients and a dish count, then asks the server for a basket built
 * around them. Picks and count live in the sheet's own state, and the ingredient picker opens as a
 * second sheet on top. The request goes through the scope's basket controller, which stores the
 * returned plan and signals the change before this sheet closes and navigates to it. On failure
 * the sheet stays open with its state intact and shows the message inline.
 */
import type { Ingredient } from 'kx_api';
import { useState } from 'react';
import { buildLocation } from '../../core/navigation/routes';
import type { Navigator } from '../../core/navigation/navigator';
import { AppError } from '../../core/errors/app-error';
import { useAppScope } from '../../core/scope';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { useKx } from '../../design/theme';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { glassDecoration } from '../../design/widgets/glass-decoration';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { PageHeader } from '../../design/widgets/page-header';
import { KxRadioGroup } from '../../design/widgets/radio-group';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';
import { Pressable } from '../../design/widgets/pressable';
import { showIngredientPicker } from './ingredient-picker';
import { basket } from './basket';
import './ingredient-basket-sheet.css';
import { usePageAction } from '../../design/use-page-action';

/** The dish counts on offer, and the one chosen at first. */
const COUNTS = [4, 6, 8, 10] as const;
/** The count rows have no leading view: their hairlines start where the titles do. */
const COUNT_INSET = 14;
/**
 * Has to be one of `COUNTS`, or no row would be selected when the sheet opens.
 */
const FIRST_COUNT = 6;

/**
 * Opens the sheet in which the user picks ingredients and a dish count and has the server
 * fill a basket around them; on success the basket opens on its page.
 */
export function showIngredientBasketSheet(layers: KxLayers, navigator: Navigator): Promise<void> {
  // The trailing `then` drops whatever the sheet resolves with, so callers get a plain completion.
  return showKxSheet<void>(
    layers,
    (close) => <IngredientBasketSheet navigator={navigator} close={close} />,
    {
      isScrollControlled: true,
    },
  ).then(() => undefined);
}

function IngredientBasketSheet({ navigator, close }: { navigator: Navigator; close: () => void }) {
  const scope = useAppScope();
  const kx = useKx();
  // Holds at most one entry per code, in pick order. Both matter: codes are the pills' keys, and
  // their order is the order sent to the server.
  const [picked, setPicked] = useState<readonly Ingredient[]>([]);
  const [count, setCount] = useState<number>(FIRST_COUNT);
  const { busy, run } = usePageAction();
  const [error, setError] = useState<string | undefined>(undefined);

  const add = async () => {
    // Resolves without an ingredient when nothing was chosen, in which case the list stays as it
    // is.
    const ingredient = await showIngredientPicker(scope, { hint: '想用什么，比如排骨' });
    if (!ingredient) return;
    // The duplicate check runs inside the updater because the list may have changed since the
    // picker was opened. With `ribs` already present the same array is returned, so the state does
    // not change.
    setPicked((now) => (now.some((p) => p.code === ingredient.code) ? now : [...now, ingredient]));
  };

  // The sheet says a failure under its rows, never in a toast; one that is no AppError is not shown.
  const go = () => {
    // Matches the button below, which has no handler while nothing is picked.
    if (picked.length === 0) return;
    void run(
      () => {
        // Cleared as the new try starts, not when it ends, so an old message does not stand beside
        // a running request.
        setError(undefined);
        return basket(scope).suggestBasketFrom(
          picked.map((p) => p.code),
          count,
        );
      },
      {
        quiet: true,
        // The sheet is closed before the push, so the basket page does not open beneath it. The
        // plan id comes from the server's reply.
        onDone: (plan) => {
          close();
          // On top of the library, so that back leads there again.
          void navigator.push(buildLocation({ name: 'basketPlan', args: { planId: plan.id } }));
        },
        onFailed: (failure) => {
          // Neither picks nor count are touched here, so the user can try again straight away.
          if (failure instanceof AppError) setError(failure.message);
        },
      },
    );
  };

  // Pills remove by code, through an updater, so quick taps on several pills all take effect. The
  // insets are one 14 per count row, `[14, 14, 14, 14]`, while four rows show three dividers. The
  // bottom button stays outside the scrolling part, and with an empty list it loses its handler
  // and asks for a pick instead.
  return (
    <div className="kx-basket-sheet">
      <PageHeader title="想用哪几样" eyebrow="随心配" />
      <GroupLabel text="挑几样手头有的或想吃的，给你配一篮围绕它们的菜" />
      <div className="kx-basket-sheet__scroll">
        {picked.length === 0 ? (
          <div className="kx-basket-sheet__none">还没挑</div>
        ) : (
          <div className="kx-basket-sheet__pills">
            {picked.map((ingredient) => (
              <Pressable
                key={ingredient.code}
                className="kx-basket-sheet__pill"
                style={glassDecoration(kx)}
                press="fill"
                borderRadius={12}
                haptic="selection"
                semanticLabel={`去掉${ingredient.name}`}
                onPress={() => setPicked((now) => now.filter((p) => p.code !== ingredient.code))}
              >
                <span className="kx-basket-sheet__pill-name">{ingredient.name}</span>
                <Icon code={Icons.x} size={14} />
              </Pressable>
            ))}
          </div>
        )}
        <div className="kx-basket-sheet__add">
          <SecondaryButton label="加食材" icon={Icons.plus} onPress={() => void add()} />
        </div>
        <GroupLabel className="kx-basket-sheet__count-label" text="配几道" />
        <KxRadioGroup label="配几道">
          <GroupCard insets={COUNTS.map(() => COUNT_INSET)}>
            {COUNTS.map((n) => (
              <GroupRow
                key={n}
                title={`${n} 道`}
                minHeight={52}
                haptic="none"
                selected={n === count}
                onPress={() => setCount(n)}
              />
            ))}
          </GroupCard>
        </KxRadioGroup>
        {error !== undefined && (
          <div className="kx-basket-sheet__error" role="alert">
            {error}
          </div>
        )}
      </div>
      <div className="kx-basket-sheet__bottom">
        <PrimaryButton
          label={picked.length > 0 ? `配一篮 · ${count} 道` : '先挑一样'}
          busy={busy}
          onPress={picked.length > 0 ? go : undefined}
        />
      </div>
    </div>
  );
}
