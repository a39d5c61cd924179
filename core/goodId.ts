// The shape of every id the app puts into a service path or a push link.
const GOOD_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function isGoodId(value: unknown): value is string {
  return typeof value === "string" && GOOD_ID.test(value);
}
