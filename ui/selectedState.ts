// How a button that can be the chosen one tells so: a phone's screen reader
// says "selected".
export function selectedState(selected: boolean | undefined): { "aria-selected"?: boolean } {
  return selected === undefined ? {} : { "aria-selected": selected };
}
