/*
 * Checks which paths may be returned to after log-in, how long a stored one lasts and what is
 * chosen when it does not suit the person. Several tests put raw text into the fake secure store,
 * so the stored form, path and milliseconds joined by a bar, is tested as well. The clock stands
 * still at NOW, which makes ages exact to the millisecond.
 */
import { secureStoreFake } from "@/test/fakes/secureStore";
import {
  AFTER_LOGIN_KEY,
  AFTER_LOGIN_TTL_MS,
  afterLoginTarget,
  afterVerifyTarget,
  consumeAfterLogin,
  isAfterLogin,
  setAfterLogin,
} from "@/core/session/afterLogin";

const NOW = 1_800_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("isAfterLogin", () => {
  // The name after /provider/ may have 80 characters but not 81. Capitals, underscores, queries
  // and trailing slashes are refused.
  it.each([
    ["/search", true],
    ["/jobs", true],
    ["/account", true],
    ["/my-profile", true],
    [`/provider/${"a".repeat(80)}`, true],
    ["/provider/anna-k2", true],
    [`/provider/${"a".repeat(81)}`, false],
    ["/provider/Anna", false],
    ["/provider/an_na", false],
    ["/provider/anna?x=1", false],
    ["/provider/", false],
    ["/", false],
    ["/threads", false],
    ["/jobs/", false],
  ])("%s → %s", (path, expected) => {
    expect(isAfterLogin(path)).toBe(expected);
  });
});

describe("stored target", () => {
  // The limit itself is already too old: 7,199,999 ms still gives the path and 7,200,000 ms gives
  // null.
  it.each([
    [AFTER_LOGIN_TTL_MS - 1, "/jobs"],
    [AFTER_LOGIN_TTL_MS, null],
  ])("written %d ms ago gives %s and is deleted", async (age, expected) => {
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${NOW - age}`);
    await expect(consumeAfterLogin()).resolves.toBe(expected);
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("is read once", async () => {
    await setAfterLogin("/account");
    expect(secureStoreFake.values.get(AFTER_LOGIN_KEY)).toBe(`/account|${NOW}`);
    await expect(consumeAfterLogin()).resolves.toBe("/account");
    await expect(consumeAfterLogin()).resolves.toBeNull();
  });

  // In order: a path that is not allowed, no bar at all, a time that is not a number, and an empty
  // time.
  it.each(["/threads|1", "/jobs", "/jobs|soon", "/jobs|"])("drops %j", async (stored) => {
    secureStoreFake.values.set(AFTER_LOGIN_KEY, stored);
    await expect(consumeAfterLogin()).resolves.toBeNull();
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("deletes the key for null or an empty path", async () => {
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${NOW}`);
    await setAfterLogin("");
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
    await setAfterLogin("/jobs");
    await setAfterLogin(null);
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("swallows storage failures", async () => {
    secureStoreFake.failNext("writeSecret");
    await expect(setAfterLogin("/jobs")).resolves.toBeUndefined();
    // A valid value is in place, so the null below can come only from the failed read.
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${NOW}`);
    secureStoreFake.failNext("readSecret");
    await expect(consumeAfterLogin()).resolves.toBeNull();
  });
});

describe("targets after log-in and verification", () => {
  // A person not loaded yet counts as no provider, which matters for /my-profile only.
  it.each([
    ["/my-profile", { isProvider: false }, null],
    ["/my-profile", null, null],
    ["/my-profile", { isProvider: true }, "/my-profile"],
    ["/jobs", null, "/jobs"],
    [null, { isProvider: true }, null],
  ])("after log-in %s for %j is %s", (path, me, expected) => {
    expect(afterLoginTarget(path, me)).toBe(expected);
  });

  // Offering services gives null even with a stored path; otherwise /search replaces a missing
  // path or /my-profile.
  it.each([
    [true, "/jobs", null],
    [false, null, "/search"],
    [false, "/my-profile", "/search"],
    [false, "/jobs", "/jobs"],
  ])("after verification offering %s with %s is %s", (offers, stored, expected) => {
    expect(afterVerifyTarget(offers, stored)).toBe(expected);
  });
});
