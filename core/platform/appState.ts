import { AppState, type AppStateStatus } from "react-native";

export type AppPhase = "active" | "background" | "inactive";

function phaseOf(status: AppStateStatus): AppPhase {
  return status === "active" ? "active" : status === "background" ? "background" : "inactive";
}

export function currentAppPhase(): AppPhase {
  return phaseOf(AppState.currentState);
}

// Calls back with every change between foreground and background.
export function onAppPhaseChange(listener: (phase: AppPhase) => void): () => void {
  const subscription = AppState.addEventListener("change", (status) => listener(phaseOf(status)));
  return () => subscription.remove();
}
