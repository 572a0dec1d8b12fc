/*
 * Shows the glass surfaces: a card styled by glassDecoration, a bar at the top and bottom of a
 * coloured field, and a panel with a grabber. The field lies behind the bars so that their
 * translucency has something to show.
 */
import { useKx } from '../../design/theme';
import { ChromeEdge, KxGlass, KxGlassPanel } from '../../design/widgets/glass';
import { glassDecoration } from '../../design/widgets/glass-decoration';
import { Demo, GalleryFrame } from '../frame';

export const title = '玻璃与背景';

/**
 * The field has 24 cells in 6 columns, so 4 rows. Colours repeat every 3 cells and 6 is a multiple
 * of 3, so cells 0, 6, 12 and 18 match and each column is one vertical stripe. Of the 160 px
 * height the two 48 px bars leave 64 px open, and both edges are offset by 48 to begin where a bar
 * ends. The bars come after the stripes in the markup, which paints them on top.
 */
export default function GlassSection() {
  // The decoration is computed from the current theme. The card spreads it first, so its own
  // margin and padding win over any the decoration might set.
  const kx = useKx();
  return (
    <GalleryFrame title={title}>
      <Demo label="玻璃卡片">
        <div
          style={{ ...glassDecoration(kx), margin: '0 16px', padding: 16 }}
          data-testid="glass-card"
        >
          半透明底，一像素亮边，浅色时有柔和阴影。
        </div>
      </Demo>
      <Demo label="顶栏与底栏">
        <div
          style={{
            position: 'relative',
            margin: '0 16px',
            height: 160,
            borderRadius: 12,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              gridTemplateColumns: 'repeat(6, 1fr)',
            }}
          >
            {Array.from({ length: 24 }, (_, i) => (
              <span
                key={i}
                style={{
                  background:
                    i % 3 === 0
                      ? 'var(--kx-accent)'
                      : i % 3 === 1
                        ? 'var(--kx-blob-sky)'
                        : 'var(--kx-limit-solid)',
                }}
              />
            ))}
          </div>
          <KxGlass
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 48,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            顶栏
          </KxGlass>
          <ChromeEdge direction="down" style={{ position: 'absolute', top: 48 }} />
          <ChromeEdge
            direction="up"
            style={{ position: 'absolute', bottom: 48 }}
            data-testid="edge-up"
          />
          <KxGlass
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 48,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            底栏
          </KxGlass>
        </div>
      </Demo>
      <Demo label="面板">
        <KxGlassPanel grabber borderRadius={16} style={{ margin: '0 16px' }}>
          <div style={{ padding: 16 }}>带把手的面板</div>
        </KxGlassPanel>
      </Demo>
    </GalleryFrame>
  );
}
