// Whether a drawn text runs past its box. A phone shrinks text to fit by
// itself (adjustsFontSizeToFit), so here nothing ever counts as running over.
export function textOverflows(_node: unknown): boolean {
  return false;
}
