// The browser ignores adjustsFontSizeToFit. A text runs over when a word is
// wider than its box, or when, without its line clamp, it would be taller
// than the clamped box (the browser hides clamped lines from scrollHeight).
export function textOverflows(node: unknown): boolean {
  if (typeof HTMLElement === "undefined" || !(node instanceof HTMLElement)) return false;
  if (node.scrollWidth > node.clientWidth + 1) return true;
  const clamped = node.clientHeight;
  const style = node.style;
  const before = { webkit: style.webkitLineClamp, plain: style.getPropertyValue("line-clamp") };
  style.webkitLineClamp = "none";
  style.setProperty("line-clamp", "none");
  const natural = node.scrollHeight;
  style.webkitLineClamp = before.webkit;
  if (before.plain) style.setProperty("line-clamp", before.plain);
  else style.removeProperty("line-clamp");
  return natural > clamped + 1;
}
