/*
 * Opens the meal picker with a sample context and shows the chosen meals as text. The selection
 * lives in state, goes into the picker as its starting point and is replaced by what the picker
 * resolves with.
 */
import { Context, MealRef } from 'kx_api';
import { useState } from 'react';
import { PrimaryButton } from '../../design/widgets/buttons';
import { useKxLayers } from '../../design/layers';
import { showMealPicker, dateTextOf } from '../../features/plan/meal-picker';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '配哪几顿';

function sampleContext(): Context {
  const day = (i: number) => {
    const now = new Date();
    // The Date constructor carries overflowing days over, so on 31 December day(1) gives 1
    // January.
    return dateTextOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
  };
  return Context.fromJson({
    date: day(0),
    meal: 'dinner',
    diner_ids: [1, 2],
    mode: 'prefer',
    opening_line: '',
    alternatives: [],
    upcoming: [
      { label: '明天晚餐', date: day(1), meal: 'dinner', decided: true, plan_id: 3, dishes: 4 },
    ],
  });
}

export default function PlanMealPickerSection() {
  const layers = useKxLayers();
  // The initializer runs once per mount and selects today's dinner, the context's own date and
  // meal.
  const [meals, setMeals] = useState<readonly MealRef[]>(() => {
    const c = sampleContext();
    return [MealRef.create({ date: c.date, meal: c.meal })];
  });
  const text = meals.map((m) => `${m.date}/${m.meal}`).join(', ');
  return (
    <GalleryFrame title={title}>
      <p style={{ margin: '0 20px' }} data-testid="result">
        {text}
      </p>
      <Demo label="选几顿">
        <div style={{ padding: '0 16px' }}>
          <PrimaryButton
            label="打开"
            onPress={async () => {
              const chosen = await showMealPicker(layers, sampleContext(), meals);
              trace(
                `meals:${chosen ? chosen.map((m) => `${m.date}/${m.meal}`).join(',') : 'none'}`,
              );
              // Without a result the earlier selection stays, and the trace reads 'meals:none'.
              if (chosen) setMeals(chosen);
            }}
          />
        </div>
      </Demo>
    </GalleryFrame>
  );
}
