export type LegalLinkKind = "terms" | "privacy";

export type SentenceSegment = { text: string; link?: LegalLinkKind };

const PLACEHOLDER = /(\{terms\}|\{privacy\})/;

// Cuts a sentence at its {terms} and {privacy} marks, in any order and number.
export function splitSentence(sentence: string, links: Record<LegalLinkKind, string>): SentenceSegment[] {
  return sentence
    .split(PLACEHOLDER)
    .filter((piece) => piece !== "")
    .map((piece) => {
      if (piece === "{terms}") return { text: links.terms, link: "terms" };
      if (piece === "{privacy}") return { text: links.privacy, link: "privacy" };
      return { text: piece };
    });
}
