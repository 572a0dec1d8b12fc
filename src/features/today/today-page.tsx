import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';

/** The today tab; a placeholder with its frame and title until the page is built. */
export function TodayPage() {
  return (
    <KxPage hasTabBar topGap={8}>
      <PageHeader title="今日" />
    </KxPage>
  );
}
