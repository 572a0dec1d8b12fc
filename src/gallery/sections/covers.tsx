/*
 * Shows the recipe cover and thumbnail with a photo, without one, and with one that fails to load.
 * The failing cover points at a host under the reserved .invalid domain, which never resolves, so
 * it reaches its error state with or without a network.
 */
import { Icons } from '../../design/icons';
import { KxHue } from '../../design/hues';
import { RecipeCover, RecipeThumb } from '../../design/widgets/recipe-cover';
import { KxLabelTag } from '../../design/widgets/tags';
import { Demo, GalleryFrame } from '../frame';

export const title = '菜谱封面';

// A tiny picture served by the app itself, so the gallery needs no outside host.
const ownPhoto = `${window.location.origin}/assets/avatars/lorelei/05.png`;

/**
 * The const assertion keeps each slot as a literal such as 'veg' instead of a plain string. It
 * also leaves ingredient on the first row's type alone, which is why the thumbnails test for the
 * key with "in" before reading it and pass undefined for the other four.
 */
const rows = [
  { name: '家常豆腐', slot: 'veg', ingredient: '豆腐' },
  { name: '红烧排骨', slot: 'meat' },
  { name: '今日例汤', slot: 'soup' },
  { name: '杂粮饭', slot: 'staple' },
  { name: '什锦小炒', slot: 'mixed' },
] as const;

/**
 * The long title and subtitle on the photo cover are there to show how text of more than one line
 * is laid out.
 */
export default function CoversSection() {
  return (
    <GalleryFrame title={title}>
      <Demo label="无照片">
        <div style={{ padding: '0 16px' }}>
          <RecipeCover
            title="家常豆腐"
            slot="veg"
            ingredient="豆腐"
            tag={<KxLabelTag label="素菜" icon={Icons.leafyGreen} hue={KxHue.mint} />}
            subtitle="家常 · 咸鲜 · 煎、炖"
          />
        </div>
      </Demo>
      <Demo label="有照片">
        <div style={{ padding: '0 16px' }}>
          <RecipeCover
            title="一道名字特别特别长的红烧排骨炖土豆胡萝卜"
            slot="meat"
            imageUrl={ownPhoto}
            tag={<KxLabelTag label="荤菜" icon={Icons.beef} hue={KxHue.coral} />}
            subtitle="本帮菜 · 咸甜 · 红烧、炖，这一行可以换行显示更多内容而不会被截断"
          />
        </div>
      </Demo>
      <Demo label="照片加载失败">
        <div style={{ padding: '0 16px' }}>
          <RecipeCover title="紫菜蛋花汤" slot="soup" imageUrl="https://invalid.invalid/none.jpg" />
        </div>
      </Demo>
      <Demo label="缩略图">
        <div style={{ display: 'flex', gap: 10, padding: '0 16px' }}>
          {rows.map((r) => (
            <RecipeThumb
              key={r.name}
              name={r.name}
              slot={r.slot}
              ingredient={'ingredient' in r ? r.ingredient : undefined}
            />
          ))}
          <RecipeThumb name="照片" slot="meat" imageUrl={ownPhoto} />
        </div>
      </Demo>
    </GalleryFrame>
  );
}
