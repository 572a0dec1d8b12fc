/*
 * Lays out the button widgets and the press styles in their main states, and reports each press in
 * two ways. A handler made by tapped adds an event to the window's trace for browser scenarios and
 * puts the same name in the line at the top. The trace keeps the whole sequence, the line only the
 * latest name.
 */
import { Icons } from '../../design/icons';
import { useState } from 'react';
import { PrimaryButton, SecondaryButton, TextAction } from '../../design/widgets/buttons';
import { Pressable, type KxPress } from '../../design/widgets/pressable';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '按钮与按压';

/**
 * Each value is used as the press prop, the key, the visible text and the reported name, so
 * renaming one also changes the events: fill gives tap:fill, and a long press gives tap:long-fill.
 */
const looks: KxPress[] = ['fill', 'fade', 'scale'];

export default function ButtonsSection() {
  const [last, setLast] = useState('—');
  // Returns a handler instead of acting at once: tapped('primary') is called while rendering, and
  // the inner function runs on the press.
  const tapped = (what: string) => () => {
    trace(`tap:${what}`);
    setLast(what);
  };
  // The samples named 不可用 and 无操作 get no onPress, which is what puts them in that state. The busy
  // button does get one, so a press that came through would show up as tap:busy.
  return (
    <GalleryFrame title={title}>
      <p style={{ margin: '0 20px' }} data-testid="last-tap">
        最近一次：{last}
      </p>
      <Demo label="主按钮">
        <div style={{ display: 'grid', gap: 12, padding: '0 16px' }}>
          <PrimaryButton label="生成今天的菜" icon={Icons.forkKnife} onPress={tapped('primary')} />
          <PrimaryButton label="确认这顿" detail="3 道菜" onPress={tapped('primary-detail')} />
          <PrimaryButton label="保存中" busy onPress={tapped('busy')} />
          <PrimaryButton label="不可用" />
        </div>
      </Demo>
      <Demo label="次按钮">
        <div style={{ display: 'grid', gap: 12, padding: '0 16px', justifyItems: 'start' }}>
          <SecondaryButton label="换一道" icon={Icons.chevronRight} onPress={tapped('secondary')} />
          <SecondaryButton label="贴合内容" hug onPress={tapped('hug')} />
          <SecondaryButton label="不可用" icon={Icons.check} />
        </div>
      </Demo>
      <Demo label="文字操作">
        <div style={{ display: 'flex', gap: 16, padding: '0 20px', alignItems: 'center' }}>
          <TextAction label="编辑" onPress={tapped('text')} />
          <TextAction label="删除" icon={Icons.trash2} danger onPress={tapped('danger')} />
          <TextAction label="小号" small icon={Icons.check} onPress={tapped('small')} />
          <TextAction label="无操作" />
        </div>
      </Demo>
      <Demo label="按压样式">
        <div style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
          {looks.map((look) => (
            <Pressable
              key={look}
              press={look}
              borderRadius={12}
              haptic="selection"
              semanticLabel={`按压 ${look}`}
              onPress={tapped(look)}
              onLongPress={tapped(`long-${look}`)}
              style={{
                flex: 1,
                height: 64,
                display: 'grid',
                placeItems: 'center',
                borderRadius: 12,
                background: 'var(--kx-glass)',
                border: '1px solid var(--kx-glass-edge)',
              }}
            >
              {look}
            </Pressable>
          ))}
        </div>
      </Demo>
    </GalleryFrame>
  );
}
