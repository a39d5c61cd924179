import { z } from "zod";
import {
  DeleteMeSchema,
  PushSettingsPatchSchema,
  PushTokenDeleteSchema,
  PushTokenInputSchema,
  TERMS_VERSION,
  type PushSettings,
} from "@/contract";
import { fail, ok } from "@/devtools/service/reply";
import { accountById, currentUserId, requireUser } from "@/devtools/service/routes/auth";
import { publishedBySlug } from "@/devtools/service/routes/market";
import { personOf, profileOf, profileState } from "@/devtools/service/routes/profile";
import { slice } from "@/devtools/service/state";
import type { Context, Handler, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkBody, checkQuery } from "@/devtools/service/validate";

// Beside the person's own record (profile family): push tokens and settings,
// stopping to offer, export and deletion of the account, payout set-up,
// the notify-me watch and the terms gate.

type AccountSlice = {
  // Push token → the person it delivers to.
  pushTokens: Map<string, { userId: string; platform: string }>;
  pushSettings: Map<string, PushSettings>;
  watching: Map<string, Set<string>>;
  deleted: Set<string>;
};

const accountSlice = slice<AccountSlice>("account", () => ({
  pushTokens: new Map(),
  pushSettings: new Map(),
  watching: new Map(),
  deleted: new Set(),
}));

const V1 = "/app-api/v1";

export function pushTokensOf(state: ServiceState): { token: string; userId: string; platform: string }[] {
  return [...accountSlice(state).pushTokens].map(([token, held]) => ({ token, ...held }));
}

export function pushSettingsOf(state: ServiceState, userId: string): PushSettings {
  return accountSlice(state).pushSettings.get(userId) ?? { chat: true, reminders: true };
}

export function watchingOf(state: ServiceState, userId: string): string[] {
  return [...(accountSlice(state).watching.get(userId) ?? [])];
}

export function termsRequired(state: ServiceState, userId: string): boolean {
  return personOf(state, userId).termsVersion !== TERMS_VERSION;
}

// A person whose account was deleted has no session any more.
function signedIn(handler: (ctx: Context, userId: string) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const user = requireUser(ctx);
    if (!user.ok) return user.reply;
    if (accountSlice(ctx.state).deleted.has(user.userId)) return fail(401, "Unauthorized");
    return handler(ctx, user.userId);
  };
}

const deleteMe = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, DeleteMeSchema);
  if (!body.ok) return body.reply;
  if (accountById(ctx.state, userId)?.password !== body.value.password) return fail(403, "WRONG_PASSWORD");
  const slices = accountSlice(ctx.state);
  slices.deleted.add(userId);
  for (const [token, held] of slices.pushTokens) if (held.userId === userId) slices.pushTokens.delete(token);
  profileState(ctx.state).profiles.delete(userId);
  return ok({ ok: true });
});

const ExportQuerySchema = z.object({ format: z.enum(["json", "csv"]).optional() });

const exportMe = signedIn((ctx, userId) => {
  const query = checkQuery(ctx, ExportQuerySchema);
  if (!query.ok) return query.reply;
  const person = personOf(ctx.state, userId);
  const data = {
    id: userId,
    email: accountById(ctx.state, userId)?.email ?? "",
    firstName: person.firstName,
    lastName: person.lastName,
    language: person.language,
    birthDate: person.birthDate,
    postcode: person.address?.postcode ?? null,
    isProvider: profileOf(ctx.state, userId) !== undefined,
  };
  if (query.value.format !== "csv") return ok({ account: data, pushSettings: pushSettingsOf(ctx.state, userId) });
  const cell = (value: unknown) => `"${String(value ?? "").replace(/"/g, '""')}"`;
  const lines = [["field", "value"], ...Object.entries(data)].map((row) => row.map(cell).join(","));
  return { status: 200, raw: { type: "text/csv; charset=utf-8", text: `${lines.join("\n")}\n` } };
});

// The profile stays out of sight until the person offers again.
const stopOffering = signedIn((ctx, userId) => {
  profileState(ctx.state).profiles.delete(userId);
  return ok({ ok: true });
});

const addPushToken = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, PushTokenInputSchema);
  if (!body.ok) return body.reply;
  // One phone, one person: a token moves to whoever registers it last.
  accountSlice(ctx.state).pushTokens.set(body.value.token, { userId, platform: body.value.platform });
  return ok({ ok: true });
});

const removePushToken = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, PushTokenDeleteSchema);
  if (!body.ok) return body.reply;
  const tokens = accountSlice(ctx.state).pushTokens;
  if (tokens.get(body.value.token)?.userId === userId) tokens.delete(body.value.token);
  return ok({ ok: true });
});

const getPush = signedIn((ctx, userId) => ok(pushSettingsOf(ctx.state, userId)));

const patchPush = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, PushSettingsPatchSchema);
  if (!body.ok) return body.reply;
  const held = pushSettingsOf(ctx.state, userId);
  const next = { chat: body.value.chat ?? held.chat, reminders: body.value.reminders ?? held.reminders };
  accountSlice(ctx.state).pushSettings.set(userId, next);
  return ok(next);
});

const payoutSetup = signedIn((ctx, userId) => {
  const profile = profileOf(ctx.state, userId);
  if (!profile) return fail(403, "Create your profile first");
  if (!personOf(ctx.state, userId).paymentsEnabled) return fail(409, "PAYMENTS_OFF");
  profile.payoutStarted = true;
  return ok({ url: `https://connect.stripe.test/setup/${encodeURIComponent(profile.id)}` });
});

const payoutStatus = signedIn((ctx, userId) => ok({ ready: profileOf(ctx.state, userId)?.payoutReady === true }));

// Only a published provider can be watched, and only while it cannot be booked.
function watch(on: boolean): Handler {
  return signedIn((ctx, userId) => {
    const provider = publishedBySlug(ctx.state, ctx.params.slug);
    if (!provider) return fail(404, "Not found");
    if (on && !personOf(ctx.state, userId).paymentsEnabled) return fail(409, "PAYMENTS_OFF");
    if (on && provider.payoutReady) return fail(409, "ALREADY_BOOKABLE");
    const all = accountSlice(ctx.state).watching;
    const mine = all.get(userId) ?? new Set<string>();
    if (on) mine.add(ctx.params.slug);
    else mine.delete(ctx.params.slug);
    all.set(userId, mine);
    return ok({ ok: true });
  });
}

export const accountRoutes: Route[] = [
  { method: "DELETE", pattern: `${V1}/me`, handler: deleteMe },
  { method: "GET", pattern: `${V1}/me/export`, handler: exportMe },
  { method: "POST", pattern: `${V1}/me/stop-offering`, handler: stopOffering },
  { method: "GET", pattern: `${V1}/me/push`, handler: getPush },
  { method: "PATCH", pattern: `${V1}/me/push`, handler: patchPush },
  { method: "POST", pattern: `${V1}/push-tokens`, handler: addPushToken },
  { method: "DELETE", pattern: `${V1}/push-tokens`, handler: removePushToken },
  { method: "POST", pattern: `${V1}/payouts/setup`, handler: payoutSetup },
  { method: "GET", pattern: `${V1}/payouts/status`, handler: payoutStatus },
  { method: "POST", pattern: `${V1}/providers/:slug/notify-me`, handler: watch(true) },
  { method: "DELETE", pattern: `${V1}/providers/:slug/notify-me`, handler: watch(false) },
];

// Reading the record and accepting the terms stay open while they are required.
const TERMS_OPEN = new Set([`GET ${V1}/me`, `PATCH ${V1}/me`]);

// Every other JSON API call of a person who must accept the terms again
// answers 428 until they are accepted; a deleted account answers 401.
export function withAccountGate(table: Route[]): Route[] {
  return table.map((route) => {
    if (!route.pattern.startsWith(`${V1}/`)) return route;
    const open = TERMS_OPEN.has(`${route.method} ${route.pattern}`);
    return {
      ...route,
      handler: (ctx: Context) => {
        const userId = currentUserId(ctx);
        if (userId && accountSlice(ctx.state).deleted.has(userId)) return fail(401, "Unauthorized");
        if (userId && !open && termsRequired(ctx.state, userId)) return fail(428, "TERMS_REQUIRED");
        return route.handler(ctx);
      },
    };
  });
}

const UserSchema = z.object({ userId: z.string() });

// Seeders (also over "/__control/seed"):
// - "termsRequired" {userId} → the JSON API answers 428 to that person (but
//   for GET and PATCH "/me") until the terms are accepted
// - "pushTokens" {} → [{token, userId, platform}]
// - "watching" {userId} → the provider slugs the person watches
// - "payoutReady" {userId, ready} → the payout status, set alone (the profile
//   seeder would reset every other field)
export const accountSeeders = {
  termsRequired(state: ServiceState, payload: unknown) {
    const { userId } = UserSchema.parse(payload);
    if (!accountById(state, userId)) throw new Error(`No user ${userId}`);
    personOf(state, userId).termsVersion = null;
    return { ok: true };
  },
  pushTokens(state: ServiceState) {
    return pushTokensOf(state);
  },
  watching(state: ServiceState, payload: unknown) {
    return watchingOf(state, UserSchema.parse(payload).userId);
  },
  payoutReady(state: ServiceState, payload: unknown) {
    const { userId, ready } = UserSchema.extend({ ready: z.boolean() }).parse(payload);
    const profile = profileOf(state, userId);
    if (!profile) throw new Error(`No provider profile of ${userId}`);
    profile.payoutReady = ready;
    return { ready };
  },
};
