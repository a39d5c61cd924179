import type { ReactNode, Ref } from "react";
import { KeyboardAvoidingView, ScrollView, type ScrollViewProps } from "react-native";

// The browser build's stand-in for the keyboard library (swapped in by the
// bundler): a browser moves focused inputs into view by itself.

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

type AwareProps = ScrollViewProps & { bottomOffset?: number; ref?: Ref<ScrollView> };

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: AwareProps) {
  return <ScrollView {...props} />;
}

export { KeyboardAvoidingView };
