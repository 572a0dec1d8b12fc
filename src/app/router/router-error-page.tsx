import { PrimaryButton } from '../../design/widgets/buttons';
import { PageHeader } from '../../design/widgets/page-header';
import { SubPage } from '../../design/widgets/sub-page';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import './router-error-page.css';

const messages = {
  notFound: '这个地址不在禾坊里。',
  badId: '地址里的编号不对，打不开。',
  loop: '页面来回跳转，停下来了。',
} as const;

/** What a location shows when it matches no route, holds an id that is not a number, or redirects in a loop. */
export function RouterErrorPage({ reason }: { reason: keyof typeof messages }) {
  const nav = useNavigator();
  return (
    <SubPage title="">
      <PageHeader title="打不开这个页面" />
      <p className="kx-router-error__text">{messages[reason]}</p>
      <div className="kx-router-error__action">
        <PrimaryButton
          label="回到今日"
          onPress={() => nav.go(buildLocation({ name: 'today', args: {} }))}
        />
      </div>
    </SubPage>
  );
}
