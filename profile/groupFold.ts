// A group of the documents card opens by itself whenever it comes to need
// action; it never closes by itself.
export function foldAfter(expanded: boolean, neededBefore: boolean, needsNow: boolean): boolean {
  return needsNow && !neededBefore ? true : expanded;
}
