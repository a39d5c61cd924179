/*
 * Starts the app on a queue file that already holds a refused account edit, and checks that the
 * form shows the edit and its refusal instead of the service's values. The service record, the
 * session and the file are all in place before `startApp`, because the file is read only once. A
 * newer entry put in the queue afterwards must not replace what is being typed.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { errorText, t } from "@/core/i18n/text";
import { putEntry } from "@/core/queue/store";
import { documentsFake } from "@/test/fakes/documents";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

// The queue file is read once per process: this file holds the one start
// that finds an account edit left from before a restart.
const service = doubleForTests();

it("shows an account edit queued before a restart instead of the service's values, once", async () => {
  freshStores();
  const user = seedUser(service);
  service.seed("person", { userId: user.id, address: { postcode: "10115", city: "Berlin", country: "DE" } });
  storeSession(service, user.id);
  const now = Date.now();
  const body = { firstName: "Grace", lastName: "Hopper", address: { postcode: "1", country: "DE" }, birthDate: null };
  documentsFake.files.set(
    "pending-saves.json",
    JSON.stringify([
      { key: "account", kind: "account", accountId: user.id, body, route: "/account", field: "postcode", version: now, createdAt: now, attempts: 1, state: "refused", reason: "Invalid postcode" },
    ]),
  );
  startApp("/account");
  jest.useRealTimers();

  // The service's details are complete, so they start folded.
  fireEvent.press(await screen.findByText(/Grace Hopper · 1$/));
  const first = screen.getByLabelText(t("auth.firstName"));
  expect(first.props.value).toBe("Grace");
  expect(screen.getByLabelText(t("address.postcode")).props.value).toBe("1");
  // The queued address has no city, so the field is empty although the service holds Berlin: the
  // edit replaces the address and is not merged into it.
  expect(screen.getByLabelText(t("address.city")).props.value).toBe("");
  expect(screen.getByText(errorText("Invalid postcode"))).toBeTruthy();

  fireEvent.changeText(first, "Ada");
  act(() => {
    putEntry({ key: "account", kind: "account", accountId: user.id, body: { ...body, firstName: "Later" }, route: "/account", field: "details" });
  });
  expect(screen.getByLabelText(t("auth.firstName")).props.value).toBe("Ada");
  // A refused edit is not sent again by the start alone.
  expect(service.callsTo("PATCH", "/app-api/v1/me")).toHaveLength(0);
});
