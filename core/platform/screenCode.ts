// On a phone the whole app is one bundle: there is no screen code to fetch.
export function fetchScreenCode(): void {}
