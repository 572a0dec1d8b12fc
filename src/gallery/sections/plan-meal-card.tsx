/*
 * Shows the dishes of one sample plan in several layouts: cards with four, five and no member ids,
 * a grid, and the reminder and cooking-order blocks. Everything reads the same module-level plan;
 * only the swipe-to-delete card works on a copy in state.
 */
import { useState } from 'react';
import {
  CookOrder,
  EatableChips,
  MealCard,
  MealGrid,
  TableReminder,
} from '../../features/plan/meal-card';
import { PlanX } from '../../features/plan/plan-ops';
import { SampleHost } from '../sample-hosts';
import { samplePlan } from '../../testing/plans';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '一餐的菜';

const plan = samplePlan();
const dishes = plan.groups.flatMap((g) => g.items);
const onPush = (location: string) => trace(`push:${location}`);

export default function PlanMealCardSection() {
  // Starts from the shared dishes and shrinks alone, so removing a dish here leaves the two cards
  // above complete.
  const [items, setItems] = useState(dishes);
  return (
    <SampleHost onPush={onPush}>
      <GalleryFrame title={title}>
        <Demo label="四个人的列">
          <MealCard items={dishes} memberIds={[1, 2, 3, 4]} />
        </Demo>
        <Demo label="五个人：不分列">
          <MealCard items={dishes} memberIds={[1, 2, 3, 4, 5]} />
        </Demo>
        <Demo label="左滑删除">
          <MealCard
            items={items}
            memberIds={[]}
            onRemove={(item) => {
              trace(`remove:${item.id}`);
              // Filtering builds a new array, which React needs to notice the change and which
              // keeps `dishes` intact.
              setItems((now) => now.filter((i) => i.id !== item.id));
            }}
          />
        </Demo>
        <Demo label="菜格">
          <MealGrid items={PlanX.selectedItems(plan)} />
        </Demo>
        <EatableChips plan={plan} />
        <TableReminder plan={plan} />
        <CookOrder plan={plan} />
      </GalleryFrame>
    </SampleHost>
  );
}
