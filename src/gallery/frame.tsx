import type { ReactNode } from 'react';
import type { HapticTraceWindow } from '../core/platform/haptics/web';
import { KxBackdrop } from '../design/widgets/glass';

/** A gallery section's page: the backdrop and a title. */
export function GalleryFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <KxBackdrop style={{ minHeight: '100dvh' }}>
      <main style={{ padding: '16px 0 48px' }}>
        <h1 style={{ margin: '0 16px 8px', fontSize: 24, fontWeight: 600, lineHeight: '31px' }}>
          {title}
        </h1>
        {children}
      </main>
    </KxBackdrop>
  );
}

/** A labelled block inside a section. */
export function Demo({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section style={{ margin: '20px 0 0' }} aria-label={label}>
      <h2
        style={{
          margin: '0 20px 8px',
          fontSize: 13,
          fontWeight: 400,
          lineHeight: '18px',
          color: 'var(--kx-ink2)',
        }}
      >
        {label}
      </h2>
      {children}
    </section>
  );
}

/** Records an event where browser scenarios look for it (beside the haptics the test build records). */
export function trace(event: string): void {
  const w = window as unknown as HapticTraceWindow;
  (w.__kxTrace ??= []).push(event);
}
