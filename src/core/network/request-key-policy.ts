/** On a phone no browser rule stands between the app and the header. */
export function sendsRequestKeys(_baseUrl: string): boolean {
  return true;
}
