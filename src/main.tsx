import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function Root() {
  return (
    <main style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <h1>禾坊</h1>
    </main>
  );
}

async function pickRoot(): Promise<ReactNode> {
  // The gallery of shared views exists only in development and test builds.
  if (import.meta.env.MODE !== 'production' && window.location.pathname.startsWith('/gallery')) {
    const { GalleryPage } = await import('./gallery/gallery-page');
    return <GalleryPage />;
  }
  return <Root />;
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void pickRoot().then((view) => root.render(<StrictMode>{view}</StrictMode>));
}
