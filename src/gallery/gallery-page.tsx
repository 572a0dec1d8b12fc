import type { ComponentType } from 'react';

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

/** The development gallery of shared views: /gallery lists sections, /gallery?section=id shows one. */
export function GalleryPage() {
  const params = new URLSearchParams(window.location.search);
  const id = params.get('section');
  const section = gallerySections.find((s) => s.id === id);
  if (section) {
    const View = section.view;
    return <View />;
  }
  return (
    <main style={{ padding: 16 }}>
      <h1>组件库</h1>
      <ul>
        {gallerySections.map((s) => (
          <li key={s.id}>
            <a
              href={`/gallery?section=${s.id}${params.get('theme') ? `&theme=${params.get('theme')}` : ''}`}
            >
              {s.title}
            </a>
          </li>
        ))}
      </ul>
    </main>
  );
}
