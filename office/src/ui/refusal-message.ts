// The message a screen shows when the venue refused a request or could not be reached: the office's calls fail
// with an error whose message is written for the person using the screen.
export function refusalMessage(error: unknown): string {
  return error instanceof Error && error.message
    ? error.message
    : 'Something went wrong. Try again.';
}
