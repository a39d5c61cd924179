/*
 * Serves the HTTP routes by which a customer asks a provider for work, the provider quotes, and
 * the customer takes a quote or either side closes the request. Handlers first settle who is
 * calling and whether the record is theirs, then check the input and the state of the job, and
 * change records last, so a refused call leaves them as they were. mayUse decides which actions a
 * side has at the moment; the records themselves are made by addRequest, addQuote and bookQuote.
 * Refusals of a job step go out as 409 with a code.
 */
import {
  AcceptQuoteInputSchema,
  ConfirmQuoteInputSchema,
  QuoteInputSchema,
  QuotesQuerySchema,
  RequestInputSchema,
} from "@/contract";
import { created, fail, notFound, ok } from "@/devtools/service/reply";
import { accountById, requireUser } from "@/devtools/service/routes/auth";
import { profileState, servicesOf } from "@/devtools/service/routes/profile";
import type { Context, Reply, Route } from "@/devtools/service/types";
import { checkBody, checkQuery } from "@/devtools/service/validate";
import { mayUse } from "@/devtools/service/routes/jobs/jobState";
import { addQuote, addRequest, bookQuote } from "@/devtools/service/routes/jobs/make";
import {
  V1,
  findRequest,
  jobsSlice,
  nowMs,
  partyTo,
  quotesOf,
  refuse,
  timeOf,
  touch,
  viewerOf,
} from "@/devtools/service/routes/jobs/model";
import { bookingOut, quoteDocument, requestView } from "@/devtools/service/routes/jobs/views";

// Requests and quotes: asking a provider, answering with quotes, accepting one.

const OPEN_REQUESTS_PER_PAIR = 5;

// The provider page names a provider by the id of its profile; the records
// keep the provider's account.
function providerAccount(state: Context["state"], id: string): string | null {
  // An account id is taken as it stands; profiles are searched only when no account matches.
  if (accountById(state, id)) return id;
  const profile = [...profileState(state).profiles.values()].find((candidate) => candidate.id === id);
  return profile ? profile.userId : null;
}

async function createRequest(ctx: Context): Promise<Reply> {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const body = await checkBody(ctx, RequestInputSchema);
  if (!body.ok) return body.reply;
  const providerId = providerAccount(ctx.state, body.value.providerId);
  if (!providerId) return fail(404, "Not found");
  // From here on providerId is the account id, even if the caller sent a profile id. The
  // own-service check, the service lookup and the request limit all compare accounts and would
  // miss otherwise.
  const input = { ...body.value, providerId };
  if (input.providerId === user.userId) return refuse("own-service");
  // Looked up among this provider's services only, so the id of another provider's service is
  // answered as unknown.
  const service = input.serviceId ? servicesOf(ctx.state, input.providerId).find((candidate) => candidate.id === input.serviceId) : null;
  if (input.serviceId && !service) return fail(400, "Unknown service");
  // A time that cannot be parsed counts as 0 and is refused like a past one; so is a start at
  // exactly the current time.
  if (input.startAt && (timeOf(input.startAt) ?? 0) <= nowMs(ctx.state)) return refuse("start-in-past");
  const open = [...jobsSlice(ctx.state).requests.values()].filter(
    (request) => request.customerId === user.userId && request.providerId === input.providerId && ["open", "quoted"].includes(request.status),
  );
  // Booked, declined and withdrawn requests do not count. With five still open or quoted to this
  // provider, the sixth is refused.
  if (open.length >= OPEN_REQUESTS_PER_PAIR) return refuse("request-limit");
  // Without a service the title is undefined, and addRequest falls back to the first 60 characters
  // of the description.
  const request = addRequest(ctx.state, { ...input, customerId: user.userId, title: service?.title });
  return created(requestView(ctx.state, request, "customer"));
}

function getRequest(ctx: Context): Reply {
  const found = partyTo(ctx, findRequest);
  if (!found.ok) return found.reply;
  return ok(requestView(ctx.state, found.record, found.viewer));
}

// The customer withdraws, the provider declines; open quotes go with it.
function closeRequest(as: "customer" | "provider") {
  // The side is fixed when the route table is built; the caller's real side is compared with it on
  // each call.
  return (ctx: Context): Reply => {
    const found = partyTo(ctx, findRequest);
    if (!found.ok) return found.reply;
    const request = found.record;
    if (found.viewer !== as) return refuse("wrong-side");
    const allowed = mayUse(ctx.state, request, as, as === "customer" ? "cancel" : "decline");
    // A current booking blocks closing even where mayUse would allow it. A lapse sets
    // currentBookingId back to null, which lifts this block.
    if (!allowed.ok || request.currentBookingId) return refuse("request-closed");
    request.status = as === "customer" ? "withdrawn" : "declined";
    // Open quotes end as declined whichever side closes the request. Quotes have no updatedAt, so
    // only the request is stamped below.
    for (const quote of quotesOf(ctx.state, request.id)) if (quote.status === "sent") quote.status = "declined";
    touch(ctx.state, request);
    return ok(requestView(ctx.state, request, found.viewer));
  };
}

function listQuotes(ctx: Context): Reply {
  const found = partyTo(ctx, findRequest);
  if (!found.ok) return found.reply;
  // Drops the fields that belong to the quote document and the booking; superseded and declined
  // versions stay in the list, oldest first.
  const docs = quotesOf(ctx.state, found.record.id).map(({ number: _n, pdfReady: _p, bookingId: _b, bookedAt: _a, ...quote }) => quote);
  return ok({ docs });
}

async function sendQuote(ctx: Context): Promise<Reply> {
  const found = partyTo(ctx, findRequest);
  if (!found.ok) return found.reply;
  const body = await checkBody(ctx, QuoteInputSchema);
  if (!body.ok) return body.reply;
  // There is no separate check of the side here: mayUse gets the viewer and its code is passed on
  // as the refusal.
  const allowed = mayUse(ctx.state, found.record, found.viewer, "send_quote");
  if (!allowed.ok) return refuse(allowed.code);
  if (body.value.startAt && (timeOf(body.value.startAt) ?? 0) <= nowMs(ctx.state)) return refuse("start-in-past");
  const quote = addQuote(ctx.state, found.record, body.value);
  return created(quote);
}

/**
 * A quote record has no customerId, so both parties are taken from its request. That gives partyTo
 * the shape it needs to tell the caller's side; a quote without its request counts as not found.
 */
const findQuote = (state: Context["state"], id: string) => {
  const quote = jobsSlice(state).quotes.get(id);
  const request = quote ? findRequest(state, quote.requestId) : undefined;
  return quote && request ? { quote, request, customerId: request.customerId, providerId: request.providerId } : undefined;
};

// An additional task's quote is accepted, an ordinary one confirmed.
function takeQuote(kind: "accept" | "confirm") {
  return async (ctx: Context): Promise<Reply> => {
    const found = partyTo(ctx, findQuote);
    if (!found.ok) return found.reply;
    const body = await checkBody(ctx, kind === "accept" ? AcceptQuoteInputSchema : ConfirmQuoteInputSchema);
    if (!body.ok) return body.reply;
    const { quote, request } = found.record;
    if (kind === "accept" && request.parentBookingId === null) return refuse("use-confirm");
    const allowed = mayUse(ctx.state, request, found.viewer, "accept_quote");
    if (!allowed.ok) return refuse(allowed.code);
    // mayUse judges the request, not this quote. Once version 2 is sent, version 1 is superseded
    // and stops here although the request can still be booked.
    if (quote.status !== "sent") return refuse("quote-not-open");
    // Expiry is read from the clock, not from the status. A quote runs out exactly seven days
    // after it was made, and one reopened by a lapse keeps its first expiry.
    if ((timeOf(quote.expiresAt) ?? 0) <= nowMs(ctx.state)) return refuse("quote-expired");
    // Also marks the quote accepted and the request booked, so it must come after all the checks.
    const booking = bookQuote(ctx.state, request, quote);
    return ok(bookingOut(ctx.state, booking, found.viewer));
  };
}

// Quote documents: one per quote and side.
async function listQuoteDocuments(ctx: Context): Promise<Reply> {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const query = checkQuery(ctx, QuotesQuerySchema);
  if (!query.ok) return query.reply;
  const jobs = jobsSlice(ctx.state);
  const docs = [...jobs.quotes.values()].flatMap((quote) => {
    const request = jobs.requests.get(quote.requestId);
    const viewer = request ? viewerOf(request, user.userId) : null;
    // Quotes of other people's requests are skipped silently; the requestId filter narrows the
    // list further when it is given.
    if (!request || !viewer || (query.value.requestId && request.id !== query.value.requestId)) return [];
    return [quoteDocument(ctx.state, quote, request, viewer)];
  });
  // The map keeps the order of insertion, so reversing puts the newest quote first.
  return ok({ docs: docs.reverse() });
}

function quotePdf(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  // Document ids are the quote id behind "doc-": doc-abc looks up quote abc. Because of the prefix
  // the lookup calls findQuote directly, as partyTo would use the id unstripped.
  const id = ctx.params.id.startsWith("doc-") ? ctx.params.id.slice(4) : "";
  const found = findQuote(ctx.state, id);
  // An unknown quote and one of other people get the same 404, so the answer does not tell them
  // apart.
  if (!found || !viewerOf(found.request, user.userId)) return notFound();
  if (!found.quote.pdfReady) return refuse("NOT_READY");
  return ok({ url: `https://files.fentra.test/quotes/${encodeURIComponent(found.quote.number)}.pdf` });
}

export const requestRoutes: Route[] = [
  { method: "POST", pattern: `${V1}/requests`, handler: createRequest },
  { method: "GET", pattern: `${V1}/requests/:id`, handler: getRequest },
  { method: "POST", pattern: `${V1}/requests/:id/withdraw`, handler: closeRequest("customer") },
  { method: "POST", pattern: `${V1}/requests/:id/decline`, handler: closeRequest("provider") },
  { method: "GET", pattern: `${V1}/requests/:id/quotes`, handler: listQuotes },
  { method: "POST", pattern: `${V1}/requests/:id/quotes`, handler: sendQuote },
  { method: "POST", pattern: `${V1}/quotes/:id/accept`, handler: takeQuote("accept") },
  { method: "POST", pattern: `${V1}/quotes/:id/confirm`, handler: takeQuote("confirm") },
  { method: "GET", pattern: `${V1}/quotes`, handler: listQuoteDocuments },
  { method: "GET", pattern: `${V1}/quotes/:id/pdf`, handler: quotePdf },
];
