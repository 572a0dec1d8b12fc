/*
 * Draws a labelled card with one row per basket, the texts of each row coming from the basket
 * itself. Pressing a row pushes the page of that basket's plan, so the plan id serves both as row
 * identity and as route argument.
 */
import type { BasketSummary } from 'kx_api';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { Icons } from '../../design/icons';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { BASKET_ROW_MIN, ROW_INSET, TILE } from './today-sizes';
import { basketTexts } from './today-texts';

/** The baskets of dishes picked by hand, each a row to its own page. */
export function BasketRows({ baskets }: { baskets: readonly BasketSummary[] }) {
  const nav = useNavigator();
  // An empty list still draws the label, so whether to show the section is the caller's choice.
  return (
    <div className="kx-today-baskets">
      <GroupLabel text="随心配" />
      <GroupCard insets={baskets.map(() => ROW_INSET)}>
        {baskets.map((basket) => {
          const { title, subtitle } = basketTexts(basket);
          // The push is not awaited; the press handler returns at once.
          return (
            <GroupRow
              key={`basket-${basket.planId}`}
              title={title}
              subtitle={subtitle}
              leading={<KxTile icon={Icons.shoppingBasket} size={TILE} />}
              minHeight={BASKET_ROW_MIN}
              onPress={() =>
                void nav.push(
                  buildLocation({ name: 'basketPlan', args: { planId: basket.planId } }),
                )
              }
            />
          );
        })}
      </GroupCard>
    </div>
  );
}
