// Which addresses a printer may have. The bar's printers sit on its own network, so by default only the private
// ranges and loopback are taken: the printer form must not become a way to make the venue server open connections
// to the internet (or to a cloud's metadata address, 169.254.169.254, which is link-local and not taken either).
import { BlockList, isIP } from 'node:net';

const privateRanges = new BlockList();
privateRanges.addSubnet('127.0.0.0', 8, 'ipv4');
privateRanges.addSubnet('10.0.0.0', 8, 'ipv4');
privateRanges.addSubnet('172.16.0.0', 12, 'ipv4');
privateRanges.addSubnet('192.168.0.0', 16, 'ipv4');
privateRanges.addAddress('::1', 'ipv6');
privateRanges.addSubnet('fc00::', 7, 'ipv6');

/** An IPv4 address written as IPv6 (::ffff:10.0.0.5) is checked as the IPv4 one. */
function unmapped(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** Whether a printer may be reached at this IP address. */
export function isPrinterAddressAllowed(address: string, anyAddress: boolean): boolean {
  const plain = unmapped(address);
  const version = isIP(plain);
  if (version === 0) return false;
  if (anyAddress) return true;
  return privateRanges.check(plain, version === 4 ? 'ipv4' : 'ipv6');
}

export const printerAddressRefusedText =
  "Give an address on the bar's own network: 10.x.x.x, 172.16-31.x.x, 192.168.x.x or this computer (127.0.0.1).";
