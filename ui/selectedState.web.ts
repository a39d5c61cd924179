// In a browser a button may not be "selected" (only tabs, options and cells
// may); a chosen button is a pressed one.
export function selectedState(selected: boolean | undefined): Record<string, boolean> {
  return selected === undefined ? {} : { "aria-pressed": selected };
}
