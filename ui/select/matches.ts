// Marks (accents, umlaut dots) are split off by NFD and dropped; letters that
// do not decompose, such as ß, stay themselves.
function fold(text: string): string {
  // A choice without a name (an odd answer) matches only the empty query.
  return String(text ?? "").normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}

// The search rule of choice lists: the trimmed query, accents and case
// ignored, anywhere in the text. An empty query matches everything.
export function matches(text: string, query: string): boolean {
  return fold(text).includes(fold(query.trim()));
}
