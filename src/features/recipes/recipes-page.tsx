import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';

/** The recipe tab; a placeholder with its frame and title until the page is built. */
export function RecipesPage() {
  return (
    <KxPage hasTabBar topGap={8}>
      <PageHeader title="菜谱" />
    </KxPage>
  );
}
