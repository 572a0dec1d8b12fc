/** Joins class names, leaving out empty and false ones: `cx('kx-chip', selected && 'on', className)`. */
export function cx(...names: Array<string | false | null | undefined>): string {
  let out = '';
  for (const n of names) if (n) out = out ? `${out} ${n}` : n;
  return out;
}
