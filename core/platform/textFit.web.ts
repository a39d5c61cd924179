// The browser ignores adjustsFontSizeToFit: a text runs over when its content
// is taller than its clamped box or a word is wider than it.
export function textOverflows(node: unknown): boolean {
  if (typeof HTMLElement === "undefined" || !(node instanceof HTMLElement)) return false;
  return node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1;
}
