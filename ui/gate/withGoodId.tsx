import { Redirect, useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { isGoodId } from "@/core/goodId";

// For route files whose parameter goes into a service path: a value that is
// not an id never reaches the screen, the home tab opens instead.
export function withGoodId<P extends object>(Screen: ComponentType<P>, param = "id"): ComponentType<P> {
  function GoodIdOnly(props: P) {
    const value = useLocalSearchParams()[param];
    if (!isGoodId(value)) return <Redirect href="/" />;
    return <Screen {...props} />;
  }
  return GoodIdOnly;
}
