/** The native players ship with the app: nothing to prepare. */
export function prepareAnimations(): void {}
