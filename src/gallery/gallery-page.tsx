import { useState, type ComponentType } from 'react';
import { createLayers, KxLayersProvider } from '../design/layers';
import { KxRootTheme, type KxThemeMode } from '../design/theme';
import { KxOverlayHost } from '../design/widgets/overlay-host';
import { KxPageLayer } from '../design/widgets/page-layer';
import { KxToastHost } from '../design/widgets/toast';

/** One section of the gallery: a file in ./sections/ exporting a title and a view. */
interface SectionModule {
  title: string;
  default: ComponentType;
}

const modules = import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true });

/** Every gallery section by its file name, e.g. "buttons" for ./sections/buttons.tsx. */
export const gallerySections: ReadonlyArray<{ id: string; title: string; view: ComponentType }> =
  Object.entries(modules)
    .map(([path, mod]) => ({
      id: path.replace(/^\.\/sections\//, '').replace(/\.tsx$/, ''),
      title: mod.title,
      view: mod.default,
    }))
    .sort((a, b) => a.id.localeCompare(b.id));

function themeMode(value: string | null): KxThemeMode {
  return value === 'dark' || value === 'light' ? value : 'system';
}

/**
 * The development gallery of shared views: /gallery lists sections, /gallery?section=id shows
 * one; &theme=dark or &theme=light forces the theme, otherwise it follows the system.
 */
export function GalleryPage() {
  // The views here stand outside any app scope: the gallery holds their sheets and toasts.
  const [layers] = useState(createLayers);
  const params = new URLSearchParams(window.location.search);
  const id = params.get('section');
  const theme = params.get('theme');
  const section = gallerySections.find((s) => s.id === id);
  let body;
  if (section) {
    const View = section.view;
    body = <View />;
  } else {
    body = (
      <main style={{ padding: 16 }}>
        <h1>组件库</h1>
        <ul>
          {gallerySections.map((s) => (
            <li key={s.id}>
              <a
                style={{ color: 'var(--kx-accent-ink)' }}
                href={`/gallery?section=${s.id}${theme ? `&theme=${theme}` : ''}`}
              >
                {s.title}
              </a>
            </li>
          ))}
        </ul>
      </main>
    );
  }
  return (
    <KxRootTheme mode={themeMode(theme)}>
      <KxLayersProvider layers={layers}>
        <KxPageLayer>{body}</KxPageLayer>
        <KxOverlayHost />
        <KxToastHost />
      </KxLayersProvider>
    </KxRootTheme>
  );
}
