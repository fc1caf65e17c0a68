// This build's version and how release versions compare.

export const appVersion = "0.6.9";

/** The first three pieces as numbers, without a build or pre-release suffix; a piece that is not a number is 0. */
function versionPieces(text: string): number[] {
  const core = String(text).split(/[+-]/)[0];
  const pieces = core.split(".");
  return [0, 1, 2].map((i) => {
    const n = Number(pieces[i]);
    return pieces[i] !== undefined && pieces[i].trim() !== "" && Number.isFinite(n) ? n : 0;
  });
}

/** True when version `a` is newer than `b`, by their first three pieces. */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = versionPieces(a);
  const pb = versionPieces(b);
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i] > pb[i];
  return false;
}
