import type { ServiceState } from "@/devtools/service/types";

export function newState(clock: () => Date = () => new Date()): ServiceState {
  return { slices: new Map(), clock };
}

// A typed accessor for one family's records: `const users = slice("auth", () => ({...}))`.
export function slice<T>(name: string, create: () => T): (state: ServiceState) => T {
  return (state) => {
    if (!state.slices.has(name)) state.slices.set(name, create());
    return state.slices.get(name) as T;
  };
}

let counter = 0;

// Ids in the 8-4-4-4-12 form the service uses.
export function newId(): string {
  counter += 1;
  const random = () => Math.floor(Math.random() * 0x10000).toString(16).padStart(4, "0");
  const tail = counter.toString(16).padStart(12, "0").slice(-12);
  return `${random()}${random()}-${random()}-4${random().slice(1)}-a${random().slice(1)}-${tail}`;
}
