/*
 * Small builders for the replies that route handlers return, so status codes and the { error }
 * body keep one shape, plus an escaper for text put into HTML.
 */
import type { Reply } from "@/devtools/service/types";

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const created = (body: unknown): Reply => ({ status: 201, body });
export const noContent = (): Reply => ({ status: 204 });
/**
 * Extra fields are spread last, so an "error" among them replaces the message.
 */
export const fail = (status: number, error: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  body: { error, ...extra },
});
export const notFound = (): Reply => fail(404, "Not found");
export const unauthorized = (): Reply => fail(401, "Unauthorized");
export const forbidden = (): Reply => fail(403, "Forbidden");

// For the few small HTML pages the double serves itself.
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
