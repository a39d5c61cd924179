// In the browser a picked file is an address of the page's memory, gone with
// the page; there is no cache folder to empty.
export async function deleteCachedCopy(_uri: string): Promise<void> {}

export async function sweepPickerCopies(): Promise<void> {}
