/*
 * Serves the help topics of one language and takes in feedback, signed in or not. Both live in one
 * slice of the service state: the topics begin as copies of the starter lists, and the feedback
 * list is at once the record and the basis for the sending limit. The seeders at the end work on
 * the same slice, so a test can replace what the help route answers and read what the feedback
 * route kept.
 */
import { z } from "zod";
import { FeedbackInputSchema, LangQuerySchema, type FeedbackInput, type HelpTopic } from "@/contract";
import type { Lang } from "@/contract/languages";
import { fail, ok } from "@/devtools/service/reply";
import { currentUserId } from "@/devtools/service/routes/auth";
import { slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkBody, checkQuery } from "@/devtools/service/validate";

// Help topics in both languages and the feedback anyone may send.

const V1 = "/app-api/v1";
// Feedback per reply address within the window before the service says 429.
export const FEEDBACK_LIMIT = 3;
/**
 * Ten minutes in milliseconds, 600,000, the unit of the clock values it is compared with.
 */
export const FEEDBACK_WINDOW_MS = 10 * 60_000;

/**
 * What the sender gave after validation, plus the user id, null when nobody is signed in, and the
 * time of receipt as an ISO string.
 */
export type ReceivedFeedback = FeedbackInput & { userId: string | null; at: string };

type HelpSlice = {
  // Unknown: a test may seed topics the app must cope with.
  topics: Record<Lang, unknown[]>;
  /**
   * Appended to and never pruned here, so it also holds entries older than the window.
   */
  feedback: ReceivedFeedback[];
};

/**
 * Both languages carry the same slugs, sort values and groups; a change to one list needs its twin
 * in the other.
 */
const STARTER_TOPICS: Record<Lang, HelpTopic[]> = {
  de: [
    { slug: "what-is-fentra", sort: 0, group: "using-the-app", title: "Was ist FENTRA?", body: "FENTRA verbindet Menschen, die Hilfe suchen, mit Anbietern aus der Nähe." },
    { slug: "find-a-provider", sort: 10, group: "using-the-app", title: "Wie finde ich einen Anbieter?", body: "Wähle eine Kategorie und gib deine Postleitzahl ein." },
    { slug: "how-paying-works", sort: 20, group: "booking-and-paying", title: "Wie bezahle ich?", body: "Du bezahlst sicher in der App; das Geld geht erst nach dem Auftrag an den Anbieter." },
    { slug: "become-provider", sort: 30, group: "providers", title: "Wie werde ich Anbieter?", body: "Tippe bei der Anmeldung auf „Ich biete eine Leistung an“ oder später im Konto." },
    { slug: "fees", sort: 40, group: "money-and-fees", title: "Welche Gebühren fallen an?", body: "Anbieter zahlen eine Provision pro abgeschlossenem Auftrag." },
    { slug: "reviews", sort: 50, group: "safety-and-rules", title: "Wer darf bewerten?", body: "Nur wer über die App gebucht hat." },
    { slug: "my-data", sort: 60, group: "your-data", title: "Wo liegen meine Daten?", body: "Deine Daten liegen in der EU." },
  ],
  en: [
    { slug: "what-is-fentra", sort: 0, group: "using-the-app", title: "What is FENTRA?", body: "FENTRA connects people who need help with providers nearby." },
    { slug: "find-a-provider", sort: 10, group: "using-the-app", title: "How do I find a provider?", body: "Pick a category and enter your postcode." },
    { slug: "how-paying-works", sort: 20, group: "booking-and-paying", title: "How do I pay?", body: "You pay safely in the app; the provider is paid once the job is done." },
    { slug: "become-provider", sort: 30, group: "providers", title: "How do I become a provider?", body: "Tick “I offer a service” when you sign up, or later in your account." },
    { slug: "fees", sort: 40, group: "money-and-fees", title: "What are the fees?", body: "Providers pay a commission for each finished job." },
    { slug: "reviews", sort: 50, group: "safety-and-rules", title: "Who may review?", body: "Only people who booked through the app." },
    { slug: "my-data", sort: 60, group: "your-data", title: "Where is my data kept?", body: "Your data is stored in the EU." },
  ],
};

/**
 * Each topic is copied, so changing one in a service state can't alter the starter lists that the
 * next fresh slice is built from.
 */
const helpSlice = slice<HelpSlice>("help", () => ({
  topics: { de: STARTER_TOPICS.de.map((topic) => ({ ...topic })), en: STARTER_TOPICS.en.map((topic) => ({ ...topic })) },
  feedback: [],
}));

function helpTopics(ctx: Context): Reply {
  const query = checkQuery(ctx, LangQuerySchema);
  if (!query.ok) return query.reply;
  return ok(helpSlice(ctx.state).topics[query.value.lang]);
}

async function sendFeedback(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, FeedbackInputSchema);
  if (!body.ok) return body.reply;
  // The clock is read once, after the body has arrived, and nothing is awaited from here on. Two
  // requests at the same moment therefore can't both take the last free place.
  const now = ctx.state.clock().getTime();
  // Lower case is for comparing only; the entry keeps the sender's spelling.
  const address = body.value.email.toLowerCase();
  const kept = helpSlice(ctx.state).feedback;
  // An entry exactly ten minutes old no longer counts. With three sent at 12:00, 12:04 and 12:08,
  // a fourth at 12:09 is refused, while one at 12:10 finds two recent entries and is kept.
  const recent = kept.filter((item) => item.email.toLowerCase() === address && now - Date.parse(item.at) < FEEDBACK_WINDOW_MS);
  // Returns before the push, so a refused attempt is not stored and doesn't prolong the wait.
  if (recent.length >= FEEDBACK_LIMIT) return fail(429, "Too many requests");
  kept.push({ ...body.value, userId: currentUserId(ctx), at: new Date(now).toISOString() });
  return ok({ ok: true });
}

export const helpRoutes: Route[] = [
  { method: "GET", pattern: `${V1}/help`, handler: helpTopics },
  { method: "POST", pattern: `${V1}/feedback`, handler: sendFeedback },
];

/**
 * Strict about the language, which picks the list to replace, and open about the topics, so
 * malformed ones can be seeded on purpose.
 */
const TopicsSeedSchema = z.object({ lang: z.enum(["de", "en"]), topics: z.array(z.unknown()) });

// Seeders (also over "/__control/seed"):
// - "helpTopics" {lang, topics} → replaces that language's topics as given
// - "feedback" {} → the feedback received, oldest first
export const helpSeeders = {
  helpTopics(state: ServiceState, payload: unknown) {
    // Throws on a payload that doesn't fit, before any topic is replaced.
    const { lang, topics } = TopicsSeedSchema.parse(payload);
    helpSlice(state).topics[lang] = topics;
    return { ok: true };
  },
  // Returns the stored list itself, not a copy, so a caller in the same process must not change
  // it.
  feedback(state: ServiceState) {
    return helpSlice(state).feedback;
  },
};
