/*
 * Draws the design tokens as a static reference page: plain colours, verdict colours, member hues
 * and text styles. The first three groups are mapped from lists exported by the design modules, so
 * an entry added to one of those lists appears here without an edit. The text group is written out
 * by hand. Nothing here holds state or handles input.
 */
import { KxHue } from '../../design/hues';
import { KxText } from '../../design/text';
import { colorKeys, KxVar, semKeys } from '../../design/tokens';
import { Demo, GalleryFrame } from '../frame';

export const title = '颜色与文字';

/**
 * Shared base for both kinds of colour square. It sets no background, so each use spreads it first
 * and then adds its own. `flex: 'none'` keeps the square at its set size when the label beside it
 * is long, and the border colour comes from a CSS variable, so it follows the palette in force.
 */
const swatch = {
  width: 36,
  height: 36,
  borderRadius: 8,
  border: '1px solid var(--kx-separator)',
  flex: 'none',
} as const;

/**
 * Token keys and hue names double as React keys, so they must be unique within their list. The
 * three hero samples have 2, 8 and 14 characters, because `heroFor` receives the text itself when
 * it picks a style.
 */
export default function TokensSection() {
  return (
    <GalleryFrame title={title}>
      <Demo label="颜色">
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, 1fr)',
            gap: 8,
            padding: '0 16px',
          }}
        >
          {colorKeys.map((k) => (
            <div
              key={k}
              style={{ display: 'flex', alignItems: 'center', gap: 8, ...KxText.caption }}
            >
              <span style={{ ...swatch, background: KxVar[k] }} data-token={k} />
              {k}
            </div>
          ))}
        </div>
      </Demo>
      <Demo label="结论色">
        <div style={{ display: 'grid', gap: 8, padding: '0 16px' }}>
          {semKeys.map((s) => (
            <div key={s} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span
                style={{
                  ...swatch,
                  background: KxVar.sem[s].solid,
                  color: KxVar.sem[s].onSolid,
                  display: 'grid',
                  placeItems: 'center',
                  ...KxText.captionStrong,
                }}
              >
                字
              </span>
              <span
                style={{
                  flex: 1,
                  padding: '8px 12px',
                  borderRadius: 8,
                  background: KxVar.sem[s].soft,
                  color: KxVar.sem[s].ink,
                  ...KxText.calloutStrong,
                }}
              >
                {s}
              </span>
            </div>
          ))}
        </div>
      </Demo>
      <Demo label="成员色">
        <div style={{ display: 'flex', gap: 8, padding: '0 16px', flexWrap: 'wrap' }}>
          {KxHue.values.map((h) => (
            <span
              key={h.name}
              style={{
                padding: '6px 10px',
                borderRadius: 999,
                background: h.fillVar,
                color: h.inkVar,
                ...KxText.captionStrong,
              }}
            >
              {h.name}
            </span>
          ))}
        </div>
      </Demo>
      <Demo label="文字">
        <div style={{ display: 'grid', gap: 6, padding: '0 16px' }}>
          {['今天', '周末家庭聚餐菜单', '这是一个非常非常长的页面标题'].map((t) => (
            <div key={t} style={KxText.heroFor(t)}>
              {t}
            </div>
          ))}
          <div style={KxText.section}>分区标题 20</div>
          <div style={KxText.title}>行标题 17 中等</div>
          <div style={KxText.body}>正文 17，行高 23。</div>
          <div style={{ ...KxText.callout, color: 'var(--kx-ink2)' }}>说明 15，次要颜色。</div>
          <div style={{ ...KxText.caption, color: 'var(--kx-ink3)' }}>注释 13，第三级颜色。</div>
        </div>
      </Demo>
    </GalleryFrame>
  );
}
