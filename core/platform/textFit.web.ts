// The browser ignores adjustsFontSizeToFit. A text runs over when a word is
// wider than its box, or when, without its line clamp, it would be taller
// than the clamped box (the browser hides clamped lines from scrollHeight).
export function textOverflows(node: unknown): boolean {
  if (typeof HTMLElement === "undefined" || !(node instanceof HTMLElement)) return false;
  if (wordTooWide(node)) return true;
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

// The text kit breaks a word that is wider than its box in the middle, so the
// word is measured with that break turned off for a moment.
function wordTooWide(node: HTMLElement): boolean {
  const style = node.style;
  const before = style.getPropertyValue("overflow-wrap");
  style.setProperty("overflow-wrap", "normal");
  const tooWide = node.scrollWidth > node.clientWidth + 1;
  if (before) style.setProperty("overflow-wrap", before);
  else style.removeProperty("overflow-wrap");
  return tooWide;
}
