import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function PantryPage() {
  return <SubPage title="家里有" backLabel="今日" />;
}
