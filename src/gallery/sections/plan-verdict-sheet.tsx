/*
 * Lists the dishes of a sample plan as buttons, each opening the verdict sheet for its dish.
 * Openers sits inside SampleHost and takes its sheet host from there; closing a sheet is traced
 * whichever button opened it.
 */
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { useSheetHost } from '../../features/plan/sheet-host';
import { SampleHost } from '../sample-hosts';
import { samplePlan } from '../../testing/plans';
import { showVerdictSheet, useWarmVerdictSheet } from '../../features/plan/verdict-sheet';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '一道菜的标注';

const plan = samplePlan();
const dishes = plan.groups.flatMap((g) => g.items);
const onPush = (location: string) => trace(`push:${location}`);

function Openers() {
  const host = useSheetHost();
  // Warms the sheet with the first dish, the same one that gets the primary button below.
  useWarmVerdictSheet(host, dishes[0]);
  return (
    <Demo label="打开标注">
      <div style={{ display: 'grid', gap: 12, padding: '0 16px' }}>
        {dishes.map((item, i) =>
          i === 0 ? (
            <PrimaryButton
              key={item.id}
              label={item.recipe.name}
              onPress={() => {
                // Traced before the sheet is requested, so the entry precedes 'verdict:closed'.
                // Only the first dish records its opening; the others trace just the close.
                trace('verdict:open');
                void showVerdictSheet(host, item).then(() => trace('verdict:closed'));
              }}
            />
          ) : (
            <SecondaryButton
              key={item.id}
              label={item.recipe.name}
              onPress={() => void showVerdictSheet(host, item).then(() => trace('verdict:closed'))}
            />
          ),
        )}
      </div>
    </Demo>
  );
}

export default function PlanVerdictSheetSection() {
  return (
    <SampleHost onPush={onPush}>
      <GalleryFrame title={title}>
        <Openers />
      </GalleryFrame>
    </SampleHost>
  );
}
