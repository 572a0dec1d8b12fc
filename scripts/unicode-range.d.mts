/**
 * Sorts and merges code points: 0x41, 0x42, 0x44 give "U+41-42, U+44".
 */
export function unicodeRange(codes: Iterable<number>): string;
