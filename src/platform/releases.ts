// A phone's app carries all of its code: no piece is fetched, and no release replaces it while it runs
// (the browser's side is releases.web.ts).
export type PieceFailure = 'newRelease' | 'noConnection' | 'unexplained';

export async function explainPieceFailure(): Promise<PieceFailure> {
  return 'unexplained';
}

export async function moveToNewRelease(): Promise<boolean> {
  return false;
}
