/** The code points a font file maps to glyphs. */
export function fontCodepoints(path: string): Promise<Set<number>>;
