// Answers of the right outer shape with odd fields, for checking that screens
// survive what a service may send: the real answer, with one kind of field
// turned odd throughout.
export const ODD_STYLES = ["dates", "amounts", "lists", "enums", "long", "empty"] as const;
export type OddStyle = (typeof ODD_STYLES)[number];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const CODE = /^[a-z][a-z0-9_]{0,30}$/;
const ID_KEY = /(^id$|Id$|^slug$|Slug$|Url$|^url$)/;
const LONG = "Sehr lange Antwort ".repeat(250);

type Json = unknown;

function oddValue(value: Json, key: string, style: OddStyle, depth: number): Json {
  if (Array.isArray(value)) return value.map((item) => oddValue(item, key, style, depth + 1));
  if (value !== null && typeof value === "object") {
    if (style === "empty" && depth > 0) return {};
    const out: Record<string, Json> = {};
    for (const [name, inner] of Object.entries(value as Record<string, Json>)) {
      if (style === "lists" && Array.isArray(inner)) continue;
      out[name] = oddValue(inner, name, style, depth + 1);
    }
    return out;
  }
  if (typeof value === "number" && style === "amounts") return String(value);
  if (typeof value === "string") {
    if (style === "dates" && ISO_DATE.test(value)) return "bald";
    if (style === "enums" && CODE.test(value) && !ID_KEY.test(key)) return "unheard_of";
    if (style === "long" && !ID_KEY.test(key) && !ISO_DATE.test(value) && !CODE.test(value)) return LONG;
  }
  return value;
}

export function oddBody(body: Json, style: OddStyle): Json {
  return oddValue(body, "", style, 0);
}

export function isOddStyle(value: unknown): value is OddStyle {
  return typeof value === "string" && (ODD_STYLES as readonly string[]).includes(value);
}
