import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function PlanPage(_props: { planId: number; batch: boolean; siblings: number[] }) {
  return <SubPage title="候选" backLabel="今日" />;
}
