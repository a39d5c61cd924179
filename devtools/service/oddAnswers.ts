// Answers of the right outer shape with odd fields, for checking that screens
// survive what a service may send: the real answer, with one kind of field
// turned odd throughout. "entries" puts entries of the wrong shape before the
// first of every list of records (one lacking all but its ids, as a notice
// without its payload, and one whose other fields are objects); "objects" and
// "texts" turn every list inside the answer into an object or a text.
export const ODD_STYLES = ["dates", "amounts", "lists", "enums", "long", "empty", "entries", "objects", "texts"] as const;
export type OddStyle = (typeof ODD_STYLES)[number];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const CODE = /^[a-z][a-z0-9_]{0,30}$/;
const ID_KEY = /(^id$|Id$|^slug$|Slug$|Url$|^url$)/;
const LONG = "Sehr lange Antwort ".repeat(250);

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// Ids keep their place but get their own values, so the odd entries never
// share a key with a real one.
function oddId(value: Json, mark: string): Json {
  return typeof value === "string" ? `${value}-${mark}` : value;
}

function wrongShapes(first: Record<string, Json>): Json[] {
  const fields = Object.entries(first);
  const idsOnly = fields.filter(([name]) => ID_KEY.test(name)).map(([name, inner]) => [name, oddId(inner, "odd-1")]);
  const objects = fields.map(([name, inner]) => [name, ID_KEY.test(name) ? oddId(inner, "odd-2") : { odd: true }]);
  return [Object.fromEntries(idsOnly), Object.fromEntries(objects)];
}

function oddList(list: Json[], style: OddStyle): Json {
  if (style === "objects") return Object.fromEntries(list.map((item, index) => [String(index), item]));
  return "none";
}

function oddValue(value: Json, key: string, style: OddStyle, depth: number): Json {
  if (Array.isArray(value)) {
    const items = value.map((item) => oddValue(item, key, style, depth + 1));
    const first = value[0];
    return style === "entries" && isRecord(first) ? [...wrongShapes(first), ...items] : items;
  }
  if (isRecord(value)) {
    if (style === "empty" && depth > 0) return {};
    const out: Record<string, Json> = {};
    for (const [name, inner] of Object.entries(value)) {
      if (style === "lists" && Array.isArray(inner)) continue;
      out[name] = (style === "objects" || style === "texts") && Array.isArray(inner) ? oddList(inner, style) : oddValue(inner, name, style, depth + 1);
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
