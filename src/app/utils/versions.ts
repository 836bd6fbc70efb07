const INT64_MAX = 2n ** 63n - 1n;

/** Every run of digits is one piece: "1.1.7-9" reads as 1, 1, 7, 9. */
function versionPieces(version: string): bigint[] {
  return version
    .replace(/[^0-9.]/g, '.')
    .split('.')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const value = BigInt(piece);
      return value > INT64_MAX ? 0n : value;
    });
}

/** True when version `a` is older than `b`; missing pieces count as 0, so 1.2 equals 1.2.0. */
export function compareVersionsLoose(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = versionPieces(a ?? '');
  const right = versionPieces(b ?? '');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x !== y) return x < y;
  }
  return false;
}
