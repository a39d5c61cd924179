// The service base URL is a build setting. It must be https; plain http is
// allowed only on this machine's loopback address, where the development
// service double runs, and only in builds that may talk to it.
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export type ServiceUrlCheck = { ok: true; url: string } | { ok: false; reason: string };

export function checkServiceUrl(raw: string | undefined | null, allowLoopback: boolean): ServiceUrlCheck {
  const text = (raw ?? "").trim();
  if (!text) return { ok: false, reason: "The service base URL is not set." };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { ok: false, reason: `The service base URL "${text}" is not a URL.` };
  }
  if (parsed.username || parsed.password) {
    return { ok: false, reason: "The service base URL must not carry a user name or password." };
  }
  if (parsed.search || parsed.hash) {
    return { ok: false, reason: "The service base URL must not carry a query or fragment." };
  }
  const secure = parsed.protocol === "https:";
  const loopback = parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname);
  if (loopback && !allowLoopback) {
    return {
      ok: false,
      reason: `Plain http on a loopback address ("${text}") is for development builds and builds made with EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1 only.`,
    };
  }
  if (!secure && !loopback) {
    return {
      ok: false,
      reason: `The service base URL must use https (plain http only on a loopback address): "${text}".`,
    };
  }
  // No trailing slash, so "/app-api/v1/..." paths can be appended as they are.
  return { ok: true, url: `${parsed.origin}${parsed.pathname.replace(/\/+$/, "")}` };
}
