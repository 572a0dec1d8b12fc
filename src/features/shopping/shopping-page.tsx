import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';

/** The shopping tab; a placeholder with its frame and title until the page is built. */
export function ShoppingPage() {
  return (
    <KxPage hasTabBar topGap={8}>
      <PageHeader title="购物清单" />
    </KxPage>
  );
}
