/*
 * Shows two swipe-to-delete lists: five dishes with scripted outcomes, and 24 plain rows. Each
 * list is a state array. Deleting filters a row out by id, and the button under the first list
 * puts its starting dishes back. Presses and deletes in the first list are traced with the row's
 * id. Rows in both lists are wrapped in a render counter that writes to one object on `window`.
 */
import { Icons } from '../../design/icons';
import { useState } from 'react';
import { KxHue } from '../../design/hues';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { KxSwipeRow, KxSwipeScope } from '../../design/widgets/swipe-row';
import { KxTile } from '../../design/widgets/kx-tile';
import { SecondaryButton } from '../../design/widgets/buttons';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '滑动删除';

interface Dish {
  id: string;
  name: string;
  fails?: boolean;
  /** Comes back shortly after it was deleted, as an undone delete does. */
  returns?: boolean;
}

const start: Dish[] = [
  { id: 'd1', name: '清蒸鲈鱼' },
  { id: 'd2', name: '番茄炒蛋' },
  { id: 'd3', name: '蒜蓉西兰花' },
  { id: 'd4', name: '删不掉的汤', fails: true },
  { id: 'd5', name: '会回来的饭', returns: true },
];

/**
 * Ids run from m1 to m24. The prefix keeps them apart from d1 to d5, because both lists share one
 * table of render counts.
 */
const many = Array.from({ length: 24 }, (_, i) => ({ id: `m${i + 1}`, name: `第 ${i + 1} 道菜` }));

/** Counts its renders where scenarios can read them. */
function Counted({ id, children }: { id: string; children: React.ReactNode }) {
  const w = window as unknown as { __kxRenders?: Record<string, number> };
  // The first counted render creates the table; later ones reuse it, so counts keep growing until
  // the page reloads.
  const counts = (w.__kxRenders ??= {});
  // Counted in the render body, so each call by React adds one, including StrictMode's second call
  // in development.
  counts[id] = (counts[id] ?? 0) + 1;
  return <>{children}</>;
}

export default function SwipeRowsSection() {
  const [dishes, setDishes] = useState(start);
  const [list, setList] = useState(many);
  const remove = (d: Dish) => {
    trace(`delete:${d.id}`);
    // Rejects before the list is touched, so the failing row stays in `dishes`.
    if (d.fails) return Promise.reject(new Error('删除失败'));
    setDishes((all) => all.filter((x) => x.id !== d.id));
    // The dish is appended, not put back in place: d5 deleted first and d1 within 120 ms still
    // ends up last.
    if (d.returns) setTimeout(() => setDishes((all) => [...all, d]), 120);
    return Promise.resolve();
  };
  return (
    <GalleryFrame title={title}>
      <Demo label="一顿饭">
        <KxSwipeScope>
          <GroupCard insets={[0, 56, 56, 56, 56]}>
            {dishes.map((d) => (
              <KxSwipeRow
                key={d.id}
                onDelete={() => remove(d)}
                actionLabel="删除"
                actionIcon={Icons.trash2}
                actionWidth={88}
              >
                <Counted id={d.id}>
                  <GroupRow
                    title={d.name}
                    subtitle={d.fails ? '删除会失败' : d.returns ? '删除后会回来' : undefined}
                    leading={<KxTile icon={Icons.fish} hue={KxHue.sky} size={30} />}
                    onPress={() => trace(`tap:${d.id}`)}
                    data-testid={`row-${d.id}`}
                  />
                </Counted>
              </KxSwipeRow>
            ))}
          </GroupCard>
        </KxSwipeScope>
        <div style={{ padding: '12px 16px 0' }}>
          <SecondaryButton label="恢复" onPress={() => setDishes(start)} />
        </div>
      </Demo>
      <Demo label="长列表">
        <KxSwipeScope>
          <GroupCard insets={list.map(() => 14)}>
            {list.map((d) => (
              <KxSwipeRow
                key={d.id}
                onDelete={() => setList((all) => all.filter((x) => x.id !== d.id))}
                actionLabel="删除"
                actionIcon={Icons.trash2}
                actionWidth={88}
              >
                <Counted id={d.id}>
                  <GroupRow title={d.name} minHeight={46} />
                </Counted>
              </KxSwipeRow>
            ))}
          </GroupCard>
        </KxSwipeScope>
      </Demo>
    </GalleryFrame>
  );
}
