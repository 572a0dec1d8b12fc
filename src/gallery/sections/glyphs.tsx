/*
 * Lays out the icons and hues that the glyph lookups give for dish slots, ingredient categories
 * and ingredient names, then the verdict marks and labels. The lists below are the inputs: each is
 * mapped straight to tiles or marks, so adding an entry adds a sample.
 */
import { Icons } from '../../design/icons';
import type { Slot, Verdict } from 'kx_api';
import {
  categoryHue,
  categoryIcon,
  ingredientIconFor,
  slotHue,
  slotIcon,
} from '../../design/glyphs';
import { KxText } from '../../design/text';
import { KxTile } from '../../design/widgets/kx-tile';
import { VerdictLabel, VerdictMark } from '../../design/widgets/verdict-mark';
import { Demo, GalleryFrame } from '../frame';

export const title = '图标、色块与结论';

/**
 * The trailing undefined shows what the lookups give for a dish without a slot; its key and test
 * id fall back to "none", as in slot-none.
 */
const slots: Array<Slot | undefined> = ['meat', 'veg', 'soup', 'staple', 'mixed', undefined];
const categories = [
  'vegetable',
  'mushroom',
  'fruit',
  'meat',
  'poultry',
  'seafood',
  'egg',
  'seasoning',
  'processed',
  'grain',
  'legume',
  'nut',
  'dairy',
  'other',
];
/**
 * These go to ingredientIconFor with an undefined second argument, so the name alone picks the
 * icon. Several share a character, such as 花蛤 and 花生 or 鸡蛋 and 鸡翅, which shows whether the lookup
 * tells them apart.
 */
const names = [
  '豆腐皮',
  '香菇',
  '鲈鱼',
  '基围虾',
  '花蛤',
  '鸡蛋',
  '排骨',
  '火腿肠',
  '鸡翅',
  '牛腩',
  '小白菜',
  '花生',
  '土豆',
  '核桃',
  '牛奶',
  '番茄',
  '大米',
  '面条',
];
/**
 * Typed as Verdict, so a misspelt entry fails to compile. The label row adds "unknown" separately,
 * while the marks are drawn for these five only.
 */
const verdicts: Verdict[] = ['forbid', 'avoid', 'limit', 'ok', 'recommend'];

/**
 * Without the const assertion flexWrap would widen to string and no longer fit a style prop. Rows
 * that need other spacing spread this object first and set gap after it, since the later key wins.
 */
const grid = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 10,
  padding: '0 16px',
  alignItems: 'center',
} as const;

/**
 * Among the large tiles, a radius of 36 is half of the size 72, which rounds the tile into a
 * circle. The last tile gets no hue, to show the default.
 */
export default function GlyphsSection() {
  return (
    <GalleryFrame title={title}>
      <Demo label="菜的类别">
        <div style={grid}>
          {slots.map((s) => (
            <KxTile
              key={s ?? 'none'}
              icon={slotIcon(s)}
              hue={slotHue(s)}
              size={44}
              data-testid={`slot-${s ?? 'none'}`}
            />
          ))}
        </div>
      </Demo>
      <Demo label="食材分类">
        <div style={grid}>
          {categories.map((c) => (
            <KxTile key={c} icon={categoryIcon(c)} hue={categoryHue(c)} size={36} />
          ))}
        </div>
      </Demo>
      <Demo label="按名字">
        <div style={grid}>
          {names.map((n) => (
            <span
              key={n}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...KxText.caption }}
            >
              <KxTile icon={ingredientIconFor(n, undefined)} size={30} />
              {n}
            </span>
          ))}
        </div>
      </Demo>
      <Demo label="大色块">
        <div style={grid}>
          <KxTile icon={Icons.beef} hue={slotHue('meat')} size={72} />
          <KxTile icon={Icons.leafyGreen} hue={slotHue('veg')} size={72} radius={36} />
          <KxTile icon={Icons.soup} hue={slotHue('soup')} size={30} data-testid="tile-30" />
          <KxTile icon={Icons.soup} size={30} data-testid="tile-bare" />
        </div>
      </Demo>
      <Demo label="结论">
        <div style={{ ...grid, gap: 14 }}>
          {verdicts.map((v) => (
            <span key={v} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
              <VerdictMark verdict={v} size={14} />
              <VerdictMark verdict={v} size={18} />
              <VerdictMark verdict={v} size={40} data-testid={`mark-${v}`} />
            </span>
          ))}
        </div>
        <div style={{ ...grid, marginTop: 12, gap: 16 }}>
          {verdicts.map((v) => (
            <VerdictLabel key={v} verdict={v} />
          ))}
          <VerdictLabel verdict="unknown" />
        </div>
      </Demo>
    </GalleryFrame>
  );
}
