// Sanity case: the runner itself, structured clone against JSON round trip.
export const name = 'runner';

/**
 * Returns the mean milliseconds per call: all rounds share one pair of clock reads, so calls too
 * short for the clock to resolve singly still add up to a measurable total.
 */
function time(fn, rounds = 200) {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

export async function run() {
  const value = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `菜${i}` })) };
  const text = JSON.stringify(value);
  const baseline = time(() => JSON.parse(text));
  const subject = time(() => structuredClone(value));
  return { subject, baseline, unit: 'ms', note: 'structuredClone vs JSON.parse' };
}
