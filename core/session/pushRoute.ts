// The links a notification may carry. Anything else is ignored, so a push
// can never send the app to an arbitrary route.
const LINK = /^tarvel:\/\/((?:bookings\/request|bookings|threads|invoices|provider)\/[A-Za-z0-9_-]{1,100}|my-profile)$/;

export function pushRoute(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const match = LINK.exec(value);
  return match ? `/${match[1]}` : null;
}
