/*
 * Mounts the sign-in screens in a small router of their own, without the app's real layout. A test
 * opens a path with renderAuth, and when a flow leaves for the index, the placeholder there prints
 * the path and parameters it received.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";
import { ForgotPasswordScreen } from "@/auth/ForgotPasswordScreen";
import { HowItWorksScreen } from "@/auth/HowItWorksScreen";
import { LoginScreen } from "@/auth/LoginScreen";
import { ResetPasswordScreen } from "@/auth/ResetPasswordScreen";
import { SignUpScreen } from "@/auth/SignUpScreen";
import { VerifyEmailScreen } from "@/auth/VerifyEmailScreen";

/**
 * Opened at /?a=1 this draws: home / {"a":"1"}.
 */
function Home() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`home ${path} ${JSON.stringify(params)}`}</Text>;
}

// The sign-in screens under the same paths as in the app, in a plain stack.
export const AUTH_ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Home,
  login: LoginScreen,
  "sign-up": SignUpScreen,
  "verify-email": VerifyEmailScreen,
  "forgot-password": ForgotPasswordScreen,
  "reset-password": ResetPasswordScreen,
  "how-it-works": HowItWorksScreen,
};

export function renderAuth(initialUrl: string) {
  return renderRouter(AUTH_ROUTES, { initialUrl });
}

// How many screens the stack holds.
export function stackDepth(app: ReturnType<typeof renderRouter>): number {
  // The first root route holds the stack's own state. Sign-up pushed over login gives 2; before
  // any state exists the result is 0.
  return app.getRouterState()?.routes[0]?.state?.routes.length ?? 0;
}
