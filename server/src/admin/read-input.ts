// Files the admin command reads (a beer list, a page): regular files only, and no bigger than the limit, checked on
// the open file itself so that a device (/dev/zero) or a named pipe is refused instead of read without end.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

export class InputError extends Error {}

export function readRegularFile(
  file: string,
  maxBytes: number,
  tooLarge = `${file} is larger than ${maxBytes} bytes.`,
): string {
  let fd: number;
  try {
    // Without O_NONBLOCK, opening a named pipe waits for a writer that may never come.
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    throw new InputError(`Cannot read the file ${file}.`);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new InputError(`${file} is not a regular file.`);
    if (stat.size > maxBytes) throw new InputError(tooLarge);
    // One byte more than the file had shows that it grew while it was read.
    const buffer = Buffer.alloc(stat.size + 1);
    let length = 0;
    for (;;) {
      const n = readSync(fd, buffer, length, buffer.length - length, null);
      if (n === 0) break;
      length += n;
      if (length === buffer.length) throw new InputError(`${file} changed while it was read.`);
    }
    return buffer.toString('utf8', 0, length);
  } finally {
    closeSync(fd);
  }
}
