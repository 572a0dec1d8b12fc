import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';

/** The family tab; a placeholder with its frame and title until the page is built. */
export function FamilyPage() {
  return (
    <KxPage hasTabBar topGap={8}>
      <PageHeader title="家人" />
    </KxPage>
  );
}
