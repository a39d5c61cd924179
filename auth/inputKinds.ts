import type { FieldProps } from "@/ui/Field";

// How the sign-in screens' inputs type and autofill, spread into a `Field`.
export const emailInput = {
  keyboardType: "email-address",
  autoCapitalize: "none",
  autoComplete: "email",
  textContentType: "emailAddress",
} as const satisfies Partial<FieldProps>;

export const newPasswordInput = {
  secureTextEntry: true,
  autoComplete: "new-password",
  textContentType: "newPassword",
} as const satisfies Partial<FieldProps>;

// The six-digit code the account service mails.
export const codeInput = {
  keyboardType: "number-pad",
  autoComplete: "one-time-code",
  textContentType: "oneTimeCode",
  maxLength: 6,
} as const satisfies Partial<FieldProps>;
