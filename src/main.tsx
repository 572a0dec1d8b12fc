import { StrictMode, startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { opensOnToday, prefetchToday } from './app/first-page';
import { KxApp } from './app/kx-app';
import { bootSnapshotsAfterFirstPage, startUp } from './app/start-up';
import { AppScopeProvider } from './core/scope';
import { afterFirstContentfulPaint, whenQuiet } from './design/after-paint';
import { paintRootPaletteEarly } from './design/theme';

/** How long a signed-in start waits for today's context and plan before it shows the skeleton. */
const FIRST_DATA_MS = 400;

/** Called once the first page has rendered. */
let rendered: () => void = () => undefined;

async function pickRoot(): Promise<ReactNode> {
  // The gallery of shared views exists only in development and test builds.
  if (import.meta.env.MODE !== 'production' && window.location.pathname.startsWith('/gallery')) {
    const { GalleryPage } = await import('./gallery/gallery-page');
    return <GalleryPage />;
  }
  const scope = await startUp();
  // The first page's reads leave now, not after React's first commit and effects.
  if (opensOnToday(scope, window.location.pathname)) {
    const early = prefetchToday(scope);
    rendered = () => early.release();
    // The palette is written while the reads are out, in a task of its own after theirs.
    setTimeout(paintRootPaletteEarly, 0);
    // Answered by then, the page renders once, whole, instead of a skeleton and two cross-fades.
    await Promise.race([early.settled, new Promise((done) => setTimeout(done, FIRST_DATA_MS))]);
  }
  // Browser scenarios of test builds reach the running app's services from here.
  if (import.meta.env.MODE === 'test') Object.assign(window, { __kxScope: scope });
  return (
    <AppScopeProvider scope={scope}>
      <KxApp />
    </AppScopeProvider>
  );
}

/** Once the first page has painted: the early reads' hold, then the snapshot database. */
function firstPageShown(): void {
  rendered();
  whenQuiet(bootSnapshotsAfterFirstPage, 1000);
}

/** Calls `firstPageShown` once the first page is on the screen. */
function FirstPage({ children }: { children: ReactNode }) {
  useEffect(() => afterFirstContentfulPaint(firstPageShown), []);
  return children;
}

const container = document.getElementById('root');
if (container) {
  void pickRoot().then((view) => {
    // Not at load, where it would hold up the first page's reads; the document is still empty.
    paintRootPaletteEarly();
    const root = createRoot(container);
    // A transition: the first render yields to the browser between slices, in no long task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <FirstPage>{view}</FirstPage>
        </StrictMode>,
      ),
    );
  });
}
