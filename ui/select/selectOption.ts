/**
 * The shape of one choice, shared by Select and SelectSheet.
 */
export type SelectValue = string | number;

export type SelectOption = { value: SelectValue; label: string };
