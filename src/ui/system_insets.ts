/** Where the system's bars overlap the page: nothing, outside Android. */
export function bottomSystemInset(): number {
  return 0;
}
