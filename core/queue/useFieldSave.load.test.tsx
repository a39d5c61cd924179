import { act, renderHook } from "@testing-library/react-native";
import { getEntry, loadStore } from "@/core/queue/store";
import { noSave, useFieldSave, type PendingTarget } from "@/core/queue/useFieldSave";
import { documentsFake } from "@/test/fakes/documents";

// The queue file is read once per process, so this file holds the one
// screen that opens before it is loaded.
const target = (field: string): PendingTarget<string> => ({
  key: `about:${field}`,
  kind: "about",
  accountId: "u1",
  route: `/my-profile/about?field=${field}`,
  field,
  toBody: (value) => ({ [field]: value }),
});

it("a queued edit loaded after the screen opened shows, unless the person typed already", async () => {
  const now = Date.now();
  const queued = (field: string) => ({
    key: `about:${field}`, kind: "about", accountId: "u1", body: { [field]: "queued" },
    route: "/r", field, version: now, createdAt: now, attempts: 0, state: "retry",
  });
  documentsFake.files.set("pending-saves.json", JSON.stringify([queued("bio"), queued("skills")]));
  // Callers pass the queued value when there is one, else the service's.
  const initialOf = (field: string) => {
    const value = getEntry(`about:${field}`, "u1")?.body[field];
    return typeof value === "string" ? value : "from service";
  };
  const untouched = renderHook(() => useFieldSave(initialOf("bio"), noSave, undefined, target("bio")));
  const typed = renderHook(() => useFieldSave(initialOf("skills"), noSave, undefined, target("skills")));
  expect(untouched.result.current.value).toBe("from service");
  act(() => typed.result.current.setValue("typed"));
  await act(() => loadStore());
  expect(untouched.result.current.value).toBe("queued");
  expect(typed.result.current.value).toBe("typed");
});
