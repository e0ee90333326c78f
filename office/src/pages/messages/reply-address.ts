// "Reply": a mailto address with the guest as the recipient and "Re: " and the subject, every part encoded so that
// nothing in a guest's text can add recipients or headers.
export function replyAddress(sender: string, subject: string): string {
  return `mailto:${encodeURIComponent(sender)}?subject=${encodeURIComponent(`Re: ${subject}`)}`;
}
