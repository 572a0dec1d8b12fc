import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function RecipePage(_props: { recipeId: number }) {
  return <SubPage title="菜谱" backLabel="菜谱" />;
}
