import { color } from "@/core/theme";

// Text colour of a finished item.
export const DONE_TEXT: string = color.ink;
