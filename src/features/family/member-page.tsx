import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function MemberPage(_props: { memberId: number }) {
  return <SubPage title="家人" backLabel="家人" />;
}
