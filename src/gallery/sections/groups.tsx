/*
 * Shows grouped rows, their headers and footers, a single-choice list and plain cards, much as a
 * settings page would combine them. Most presses only record a trace event such as tap:mom. Two
 * pieces of state change the page itself: the chosen taste and whether an extra member row is
 * present.
 */
import { Icons } from '../../design/icons';
import { useState } from 'react';
import { KxHue } from '../../design/hues';
import { KxCard } from '../../design/widgets/kx-card';
import { KxRadioGroup } from '../../design/widgets/radio-group';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { Hairline } from '../../design/widgets/hairline';
import { KxTile } from '../../design/widgets/kx-tile';
import { SectionHeader } from '../../design/widgets/section-header';
import { GalleryFrame, trace } from '../frame';

export const title = '分组与卡片';

/**
 * Each string is key, title and stored value at once, so the entries must differ from one another.
 */
const tastes = ['清淡', '适中', '重口'];

export default function GroupsSection() {
  // Has to equal one of the tastes: a row is selected by comparing its text with this value, and
  // any other string would leave the group with no choice made.
  const [taste, setTaste] = useState('适中');
  // Switched from two places: the footer action toggles it and swaps its own label between 加一位 and
  // 收起, while pressing the 奶奶 row only turns it off. When false, the card gets null as its last
  // child, so it also has to cope with an empty slot.
  const [extra, setExtra] = useState(false);
  // The rows differ on purpose in what they are given. 小宝 and 版本 have no onPress and show the
  // passive form, 退出登录 has one but turns its chevron off, and the long detail text shows how an
  // oversized value is cut.
  return (
    <GalleryFrame title={title}>
      <SectionHeader
        title="家庭"
        actionLabel="添加"
        actionIcon={Icons.check}
        onAction={() => trace('tap:add')}
      />
      <GroupLabel text="成员" actionLabel="全部" onAction={() => trace('tap:all')} />
      <GroupCard insets={[0, 56, 56]}>
        <GroupRow
          key="mom"
          title="妈妈"
          subtitle="高血压 · 少盐"
          leading={<KxTile icon={Icons.beef} hue={KxHue.coral} size={30} />}
          onPress={() => trace('tap:mom')}
          haptic="light"
        />
        <GroupRow
          key="dad"
          title="爸爸"
          detail="糖尿病"
          leading={<KxTile icon={Icons.leafyGreen} hue={KxHue.mint} size={30} />}
          onPress={() => trace('tap:dad')}
        />
        <GroupRow
          key="kid"
          title="小宝"
          detail="6 岁"
          subtitle="对花生过敏"
          leading={<KxTile icon={Icons.nut} hue={KxHue.lime} size={30} />}
        />
        {extra ? (
          <GroupRow
            key="grandma"
            title="奶奶"
            leading={<KxTile icon={Icons.milk} hue={KxHue.lilac} size={30} />}
            onPress={() => setExtra(false)}
          />
        ) : null}
      </GroupCard>
      <GroupLabel
        footer
        text="点一下成员可以编辑健康档案。"
        actionLabel={extra ? '收起' : '加一位'}
        onAction={() => setExtra((v) => !v)}
      />

      <SectionHeader title="口味" />
      <KxRadioGroup label="口味">
        <GroupCard insets={[0, 14, 14]}>
          {tastes.map((t) => (
            <GroupRow
              key={t}
              title={t}
              choice
              selected={taste === t}
              haptic="selection"
              minHeight={46}
              onPress={() => setTaste(t)}
            />
          ))}
        </GroupCard>
      </KxRadioGroup>

      <SectionHeader title="其他" />
      <GroupCard>
        <GroupRow title="版本" detail="1.15.0" />
        <GroupRow
          title="一段很长的说明"
          detail="这一段值很长很长，超过两行的时候会被截断并显示省略号，宽度也不会超过一百九十"
        />
        <GroupRow
          title="退出登录"
          titleColor="var(--kx-forbid-ink)"
          chevron={false}
          onPress={() => trace('tap:logout')}
        />
      </GroupCard>
      <div style={{ height: 16 }} />
      <KxCard>
        <div style={{ fontSize: 15, lineHeight: '20px' }}>卡片里放任意内容，按内容撑高。</div>
        <Hairline style={{ margin: '10px 0' }} />
        <div style={{ fontSize: 13, lineHeight: '18px', color: 'var(--kx-ink2)' }}>
          分隔线一像素。
        </div>
      </KxCard>
      <div style={{ height: 12 }} />
      <KxCard color="var(--kx-accent-soft)">
        <div style={{ color: 'var(--kx-accent-deep)', fontSize: 15 }}>
          纯色卡片，没有边框和阴影。
        </div>
      </KxCard>
    </GalleryFrame>
  );
}
