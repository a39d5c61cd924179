/*
 * Renders a small HTML page for a provider's slug, looked up among the published profiles in the
 * service's state. The handler picks the language and the texts, then hands a finished body to a
 * shared page frame, which returns it as a raw reply instead of JSON.
 */
import { escapeHtml } from "@/devtools/service/reply";
import { publishedBySlug } from "@/devtools/service/routes/market";
import type { Context, Reply, Route } from "@/devtools/service/types";

// The public profile link that providers share: a small page of its own with
// the provider's name and a way into the app's provider page.

export const PUBLIC_PROFILE_PATH = "/providers";

const TEXTS = {
  de: { lead: "Anbieter auf FENTRA", open: "In der App ansehen", missing: "Dieses Profil gibt es nicht (mehr).", home: "Zur Startseite" },
  en: { lead: "Provider on FENTRA", open: "View in the app", missing: "This profile does not exist (any more).", home: "Go to the home page" },
};

/**
 * The title is escaped here, but the body goes in as given, so callers must escape every value
 * they put into it.
 */
function page(status: number, lang: "de" | "en", title: string, body: string): Reply {
  const text =
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
    `<body style="font-family: sans-serif; margin: 24px">${body}</body></html>`;
  return { status, raw: { type: "text/html; charset=utf-8", text } };
}

function publicProfile(ctx: Context): Reply {
  // Just the exact value "en" gives English; a missing or different value falls back to German.
  const lang = ctx.query.get("lang") === "en" ? "en" : "de";
  const texts = TEXTS[lang];
  const profile = publishedBySlug(ctx.state, ctx.params.slug);
  if (!profile?.slug) {
    return page(404, lang, texts.missing, `<h1>${escapeHtml(texts.missing)}</h1><p><a href="/">${escapeHtml(texts.home)}</a></p>`);
  }
  // An empty name is skipped like null, and the slug checked above is the last resort.
  const name = profile.businessName || profile.publicName || profile.slug;
  const target = `/provider/${encodeURIComponent(profile.slug)}`;
  return page(
    200,
    lang,
    name,
    `<p>${escapeHtml(texts.lead)}</p><h1>${escapeHtml(name)}</h1><p><a href="${escapeHtml(target)}">${escapeHtml(texts.open)}</a></p>`,
  );
}

export const publicPageRoutes: Route[] = [{ method: "GET", pattern: `${PUBLIC_PROFILE_PATH}/:slug`, handler: publicProfile }];
