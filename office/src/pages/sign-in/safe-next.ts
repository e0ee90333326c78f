/**
 * Where a sign-in may go on to: an address of the office itself, never another site (a link that sends someone to
 * the sign-in screen with `next=//elsewhere` must not lead them away) and never back to the sign-in screen.
 */
export function safeNext(next: string | undefined): string {
  return next && /^\/(?![/\\])/.test(next) && !next.startsWith('/sign-in') ? next : '/home';
}
