import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function BasketPage(_props: { planId?: number }) {
  return <SubPage title="随心配" backLabel="返回" />;
}
