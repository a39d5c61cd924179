// Test helper: a fresh store and runner with their own fakes, as after a
// restart of the app. Pass `files` to start with a given document directory.
type Modules = {
  store: typeof import("@/core/queue/store");
  runner: typeof import("@/core/queue/runner");
  documents: typeof import("@/test/fakes/documents");
  appState: typeof import("@/test/fakes/appState");
};

export function freshQueue(files?: ReadonlyMap<string, string>): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      store: jest.requireActual<Modules["store"]>("@/core/queue/store"),
      runner: jest.requireActual<Modules["runner"]>("@/core/queue/runner"),
      // The fakes the store and runner were given (isolated unless the test
      // file loaded them at its top already).
      documents: jest.requireMock<Modules["documents"]>("@/core/platform/documents"),
      appState: jest.requireMock<Modules["appState"]>("@/core/platform/appState"),
    };
  });
  if (!modules) throw new Error("modules not loaded");
  modules.documents.documentsFake.reset();
  modules.appState.appStateFake.reset();
  for (const [name, text] of files ?? []) modules.documents.documentsFake.files.set(name, text);
  return modules;
}

// Lets every pending promise callback run (file writes, sends that resolved).
export async function settle(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
