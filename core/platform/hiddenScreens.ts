// Phones already take the screens not shown out of the view tree.
export function detachHiddenScreens(): void {}
