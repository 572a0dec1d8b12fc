/** A thin progress bar of the update flow. */
export function KxBar({ value, height = 6 }: { value: number; height?: number }) {
  // Keeps the fill and the spoken value within the track: 1.2 becomes 1 and 100%, -0.1 becomes 0.
  const shown = Math.min(1, Math.max(0, value));
  return (
    <div
      className="kx-update-bar"
      role="progressbar"
      aria-label="下载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{ height, borderRadius: height / 2 }}
    >
      <div className="kx-update-bar__fill" style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}
