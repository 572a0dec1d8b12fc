import { useState } from 'react';
import { PrimaryButton } from '../../design/widgets/buttons';
import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';
import { KxBackNavigationProvider, SubPage } from '../../design/widgets/sub-page';
import { TextAction } from '../../design/widgets/buttons';
import { trace } from '../frame';

export const title = '页面框架';

interface RenderCountWindow {
  __kxRenders?: number;
}

function countRender() {
  const w = window as unknown as RenderCountWindow;
  w.__kxRenders = (w.__kxRenders ?? 0) + 1;
}

/** One content row; counts its renders so scenarios can check that scrolling renders nothing. */
function Row({ i }: { i: number }) {
  countRender();
  return (
    <div
      style={{
        margin: '0 16px 10px',
        padding: '14px',
        minHeight: 32,
        borderRadius: 12,
        background: 'var(--kx-glass)',
        border: '1px solid var(--kx-glass-edge)',
      }}
    >
      <div style={{ fontSize: 17, lineHeight: '23px' }}>第 {i + 1} 道菜</div>
      <div style={{ fontSize: 13, lineHeight: '18px', color: 'var(--kx-ink2)' }}>
        清淡 · 少油 · 适合全家
      </div>
    </div>
  );
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => <Row key={i} i={i} />);

function wait(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Variants by ?variant=: tab (default: a tab page with a large title, pull to refresh and
 * 120 rows, the gallery's longest page), long (a long title), fixed (a fixed bar title),
 * plain (no header), sub (a sub-page first in its stack), sub-back (one that can go back),
 * bottom (with a bottom bar).
 */
export default function PageFrameSection() {
  const variant = new URLSearchParams(window.location.search).get('variant') ?? 'tab';
  const [headerTitle, setHeaderTitle] = useState('今日安排');
  const onRefresh = async () => {
    trace('refresh:start');
    await wait(800);
    trace('refresh:end');
  };

  if (variant === 'sub' || variant === 'sub-back') {
    return (
      <KxBackNavigationProvider
        value={{ canPop: variant === 'sub-back', onBack: () => trace('back') }}
      >
        <SubPage title="" backLabel="家人" actionLabel="编辑" onAction={() => trace('action')}>
          <PageHeader title="小禾的档案" eyebrow="家人" />
          {rows(30)}
        </SubPage>
      </KxBackNavigationProvider>
    );
  }
  if (variant === 'fixed') {
    return (
      <KxPage title="设置" topGap={16}>
        <PageHeader title="家庭设置" />
        {rows(30)}
      </KxPage>
    );
  }
  if (variant === 'plain') {
    return <KxPage hasTabBar>{rows(30)}</KxPage>;
  }
  if (variant === 'bottom') {
    return (
      <KxPage
        topGap={16}
        bottom={<PrimaryButton label="确认这一餐" onPress={() => trace('confirm')} />}
      >
        <PageHeader title="晚餐" eyebrow="12月21日 周一" />
        {rows(30)}
      </KxPage>
    );
  }
  const long = variant === 'long';
  return (
    <KxPage
      hasTabBar
      onRefresh={onRefresh}
      trailing={
        <TextAction
          label="换标题"
          onPress={() => setHeaderTitle((t) => (t === '今日安排' ? '明日安排' : '今日安排'))}
        />
      }
    >
      <PageHeader
        title={long ? '这是一个非常非常长的页面标题用来测试缩小' : headerTitle}
        eyebrow="12月21日 周一"
        onEyebrowPress={() => trace('eyebrow')}
      />
      {rows(120)}
    </KxPage>
  );
}
