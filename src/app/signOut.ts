// The local sign-out, installed at start-up; the HTTP layer calls it after an expired sign-in
// without importing the screens that sign-out leads to.
let handler: () => void = () => {};

export function setSignOutHandler(fn: () => void): void {
  handler = fn;
}

export function signOut(): void {
  handler();
}
