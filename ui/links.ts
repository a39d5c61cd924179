// Host name labels (letters, digits, inner hyphens), optionally a port.
const HOST_AND_PORT = /^(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)*\.?(?::\d{1,5})?$/u;
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f\\]/;
const HTTPS_PREFIX = "https://";

// A link handed to the browser for paying, payout set-up or a document:
// exactly "https://", then a real host with no user name or password in
// front of it ("https://trusted@other.example" goes to other.example).
// Characters that browsers drop or read as "/" are refused outright.
export function isHttps(value: unknown): boolean {
  if (typeof value !== "string" || !value.startsWith(HTTPS_PREFIX)) return false;
  if (UNSAFE_CHARACTER.test(value)) return false;
  const rest = value.slice(HTTPS_PREFIX.length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  return HOST_AND_PORT.test(authority);
}

export function isMailto(value: unknown): boolean {
  return typeof value === "string" && value.startsWith("mailto:");
}
