import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function MemberFormPage({ memberId }: { memberId?: number }) {
  return <SubPage title={memberId == null ? '新家人' : '编辑'} backLabel="取消" />;
}
