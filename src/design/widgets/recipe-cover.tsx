import { cx } from '../cx';
import {
  useState,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import type { Slot } from 'kx_api';
import { ingredientIcon, slotHue } from '../glyphs';
import { KxHue } from '../hues';
import { Icon } from '../icon';
import { safeImageUrl } from '../image-url';
import { useKx } from '../theme';
import { argbToCss } from '../tokens';
import { KxTile } from './kx-tile';
import './recipe-cover.css';

/** A photo address that the app will load, and whether it failed to. */
function usePhoto(url: string | null | undefined) {
  const safe = safeImageUrl(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return { src: safe, loaded: safe !== undefined && failed !== safe, fail: () => setFailed(safe) };
}

/** The photo fades in over the glyph once it has arrived. */
function showLoaded(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.dataset.loaded = '';
}

export interface RecipeCoverProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  slot: Slot;
  /** The main ingredient whose icon the glyph shows; the title is used when absent. */
  ingredient?: string;
  imageUrl?: string | null;
  height?: number;
  titleSize?: number;
  /** Shown at the top left. */
  tag?: ReactNode;
  /** Text under the title, wrapping when long. */
  subtitle?: string;
  radius?: number;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The recipe page's cover: the photo with a darkening gradient and white texts, or the glyph
 * of the main ingredient on the slot's hue. A photo that fails leaves the glyph in place.
 */
export function RecipeCover({
  title,
  slot,
  ingredient,
  imageUrl,
  height = 180,
  titleSize = 24,
  tag,
  subtitle,
  radius = 16,
  className,
  style,
  ref,
  ...rest
}: RecipeCoverProps) {
  const kx = useKx();
  const photo = usePhoto(imageUrl);
  const hasPhoto = photo.src !== undefined;
  const hue = slotHue(slot) ?? KxHue.coral;
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-recipe-cover', className)}
      data-photo={hasPhoto ? '' : undefined}
      style={{ height, borderRadius: radius, ...style }}
    >
      <div
        className="kx-recipe-cover__glyph"
        style={{
          backgroundColor: argbToCss(hue.fill(kx.dark)),
          color: argbToCss(hue.ink(kx.dark)),
        }}
        aria-hidden
      >
        <Icon
          code={ingredientIcon(ingredient ?? title, { slot })}
          style={{ width: '30cqmin', height: '30cqmin', fontSize: '30cqmin' }}
        />
      </div>
      {photo.loaded && (
        <img
          className="kx-recipe-cover__img"
          src={photo.src}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          onLoad={showLoaded}
          onError={photo.fail}
        />
      )}
      {hasPhoto && <div className="kx-recipe-cover__shade" aria-hidden />}
      {tag != null && <div className="kx-recipe-cover__tag">{tag}</div>}
      <div className="kx-recipe-cover__texts" data-subtitle={subtitle ? '' : undefined}>
        <div className="kx-recipe-cover__title" style={{ fontSize: titleSize }}>
          {title}
        </div>
        {subtitle ? <div className="kx-recipe-cover__subtitle">{subtitle}</div> : null}
      </div>
    </div>
  );
}

export interface RecipeThumbProps extends HTMLAttributes<HTMLDivElement> {
  name: string;
  slot: Slot;
  ingredient?: string;
  imageUrl?: string | null;
  size?: number;
  ref?: Ref<HTMLDivElement>;
}

/** The square picture at the start of a recipe row: the photo, or the glyph tile. */
export function RecipeThumb({
  name,
  slot,
  ingredient,
  imageUrl,
  size = 44,
  className,
  style,
  ref,
  ...rest
}: RecipeThumbProps) {
  const photo = usePhoto(imageUrl);
  if (!photo.loaded) {
    return (
      <KxTile
        {...rest}
        ref={ref}
        className={className}
        icon={ingredientIcon(ingredient ?? name, { slot })}
        hue={slotHue(slot)}
        size={size}
        style={style}
      />
    );
  }
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-recipe-thumb', className)}
      style={{ width: size, height: size, ...style }}
    >
      <img
        src={photo.src}
        alt=""
        referrerPolicy="no-referrer"
        decoding="async"
        loading="lazy"
        onLoad={showLoaded}
        onError={photo.fail}
      />
    </div>
  );
}
