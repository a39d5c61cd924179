import type { Page } from "playwright-core";

// Texts and controls that a person cannot read whole at the page's width:
// a visible text or control that reaches past the viewport's left or right
// edge, or a text whose content is wider than the box showing it (clipped),
// unless it ends in an ellipsis on purpose. Parts of a row that scrolls
// sideways are judged against that row, not the viewport.
//
// The one allowed break: a screen title one word too long for its two lines
// even at its smallest size (0.8 of 22) is cut.
// The page's own code runs without the helpers the test runner's compiler
// adds to named functions, so the walk below names none.
export async function widthProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const smallestTitlePx = 22 * 0.8 + 0.5;
    const controls =
      'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="textbox"]';
    const problems: string[] = [];
    const reported: Element[] = [];
    for (const node of Array.from(document.body.querySelectorAll("*"))) {
      const isControl = node.matches(controls);
      let text = "";
      for (const child of Array.from(node.childNodes)) if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? "";
      text = text.trim();
      if (!isControl && !text) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One report per control: its label's text need not be named again.
      if (reported.some((outer) => outer.contains(node))) continue;
      let hidden = false;
      // A row that scrolls sideways may hold items past its edge; they are reached by scrolling.
      let scrollsSideways = false;
      for (let at: Element | null = node; at && !hidden; at = at.parentElement) {
        const style = getComputedStyle(at);
        hidden = style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0 || at.getAttribute("aria-hidden") === "true";
        if (at !== node && (style.overflowX === "auto" || style.overflowX === "scroll") && at.scrollWidth > at.clientWidth + 1) scrollsSideways = true;
      }
      if (hidden) continue;
      const label = (node.getAttribute("aria-label") || (node.textContent ?? "").trim().replace(/\s+/g, " ")).slice(0, 80);
      if (!scrollsSideways && (box.right > width + 0.5 || box.left < -0.5)) {
        problems.push(`${JSON.stringify(label)} reaches past the screen (${Math.round(box.left)} to ${Math.round(box.right)} of ${width} px)`);
        reported.push(node);
        continue;
      }
      const style = getComputedStyle(node);
      // An inline piece of text has no box width of its own; its block is judged.
      if (!text || style.display === "inline" || node.scrollWidth <= node.clientWidth + 1) continue;
      const ellipsis = style.textOverflow === "ellipsis" || (style.webkitLineClamp !== "" && style.webkitLineClamp !== "none");
      if (ellipsis) continue;
      if (node.getAttribute("role") === "heading" && Number.parseFloat(style.fontSize) <= smallestTitlePx) continue;
      problems.push(`${JSON.stringify(label)} is cut by its box (${node.scrollWidth} px of text in ${node.clientWidth} px)`);
      reported.push(node);
    }
    return problems;
  });
}

// The screen titles drawn at their smallest size: the one allowed break (see above).
export async function titlesAtSmallestSize(page: Page): Promise<string[]> {
  return page.$$eval('[role="heading"]', (nodes) =>
    nodes.filter((node) => Number.parseFloat(getComputedStyle(node).fontSize) <= 22 * 0.8 + 0.5).map((node) => node.textContent ?? ""),
  );
}
