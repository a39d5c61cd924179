import { Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import type { ReactElement } from "react";

// One component as the only screen of a headerless stack, on real timers.
export function mountAlone(ui: ReactElement): void {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => ui });
  jest.useRealTimers();
}
