import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function BatchPage(_props: { ids: number[] }) {
  return <SubPage title="这几顿的菜" backLabel="今日" />;
}
