import type { TextStyle } from "react-native";

export const color = {
  bg: "#E3F6EE",
  surface: "#FFFFFF",
  nav: "#FFC83D",
  indigo: "#34328A",
  teal: "#19C3B8",
  ink: "#1D1C4A",
  inkMuted: "#4F4E7D",
  border: "#7B7AB8",
  divider: "#CFE6DC",
  danger: "#B3261E",
  success: "#08674F",
  onIndigoMuted: "#B3B2F5",
  placeholder: "#72719D",
} as const;

export type ColorToken = keyof typeof color;

// Names under which the root layout registers the font faces.
export const font = {
  display: "Fraunces_900Black",
  heading: "Fraunces_700Bold",
  tag: "CourierPrime_700Bold",
} as const;

// Fold marks ("▾" open, "▸" closed) and select chevrons; colour set where used.
export const foldArrow: TextStyle = { fontSize: 30, lineHeight: 30 };
