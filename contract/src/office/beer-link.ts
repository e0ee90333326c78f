// A beer's link, one rule for every way in (the import, the office's form, the admin command, the seed): an
// https:// address is kept, an http:// one is kept as it is (the phones open it as https), a bare host name
// ("www.ratebeer.com/beer/…") becomes https://, and every other scheme (javascript:, data:, ftp:, …) is refused.
import { refusedInLine } from '../text-rules.js';

/** The longest link kept, https:// included. */
export const beerLinkMaxLength = 300;

export const beerLinkMessage = `Enter an address starting with https:// or http://, or a host name such as www.example.org, at most ${beerLinkMaxLength} characters, or leave it empty.`;

const webAddress =
  /^https?:\/\/[\p{L}\p{N}]([\p{L}\p{N}.-]*[\p{L}\p{N}])?(:\d{1,5})?([/?#]\S*)?$/iu;
const bareHost =
  /^([\p{L}\p{N}]([\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+[\p{L}]{2,}(:\d{1,5})?([/?#]\S*)?$/iu;

/** The link as the venue keeps it (empty for none), or undefined when the rule refuses it. */
export function beerLink(text: string): string | undefined {
  const link = text.trim();
  if (link === '') return '';
  if (/\s/.test(link) || refusedInLine.test(link)) return undefined;
  const kept = webAddress.test(link) ? link : bareHost.test(link) ? `https://${link}` : undefined;
  return kept !== undefined && kept.length <= beerLinkMaxLength ? kept : undefined;
}
