/**
 * Names the current version of the terms as one string.
 */
export const TERMS_VERSION = "2026-11-04";
