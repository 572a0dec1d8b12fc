import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function SettingsPage() {
  return <SubPage title="配餐设置" backLabel="家人" />;
}
