import { isHttps, isMailto } from "@/ui/links";

describe("isHttps", () => {
  it.each([
    "https://pay.example/checkout/cs_123?x=1",
    "https://pay.example",
    "https://pay.example:8443/a#b",
    "https://connect.pay.example./setup",
    "https://müller.example/x",
  ])("lets %p through", (link) => {
    expect(isHttps(link)).toBe(true);
  });

  it.each([
    ["a user name before the host", "https://trusted@other.example"],
    ["a user name and password", "https://user:secret@pay.example/checkout"],
    ["an empty user", "https://@pay.example"],
    ["a user hidden behind a path-like backslash", "https://trusted.example\\@other.example"],
    ["no host", "https://"],
    ["no host before the path", "https:///pay.example"],
    ["a port without a host", "https://:443/x"],
    ["a bad port", "https://pay.example:99999999/"],
    ["white space in the host", "https://pay .example/"],
    ["a line break", "https://pay.example/\n"],
    ["the scheme in capitals", "HTTPS://pay.example/"],
    ["a mixed-case scheme", "Https://pay.example/"],
    ["plain http", "http://pay.example/"],
    ["another scheme", "javascript://pay.example/%0aalert(1)"],
    ["a number", 42],
    ["null", null],
  ])("refuses %s", (_, link) => {
    expect(isHttps(link)).toBe(false);
  });
});

describe("isMailto", () => {
  it.each([
    ["mailto:support@fentra.test?subject=Hi", true],
    ["MAILTO:support@fentra.test", false],
    ["https://fentra.test", false],
    [undefined, false],
  ])("%p gives %p", (link, expected) => {
    expect(isMailto(link)).toBe(expected);
  });
});
