// Typed-array factories and the POSIX class names accepted in node-name search patterns.

function fillValue(fill: number | undefined): number {
  return typeof fill !== "number" || Number.isNaN(fill) ? 0 : fill;
}

/** A new array of `size` 32-bit floats, each the fill value (default 0) rounded to 32 bits. */
export function FloatArray(size: number, fill?: number): Float32Array {
  const array = new Float32Array(size);
  const value = fillValue(fill);
  if (value !== 0) array.fill(value);
  return array;
}

/** A new array of `size` 16-bit unsigned integers, each the fill value truncated toward zero, modulo 2^16. */
export function UInt16Array(size: number, fill?: number): Uint16Array {
  const array = new Uint16Array(size);
  const value = fillValue(fill);
  if (value !== 0) array.fill(value);
  return array;
}

// Applied in this order, each to the result of the one before; the order decides nested names.
// No replacement holds ":]" or "[:", so none creates a name a later row would match, and none holds "/".
const POSIX_CLASSES: readonly (readonly [string, string])[] = [
  ["[:digit:]", "\\d"],
  ["[:alpha:]", "[A-Za-z]"],
  ["[:alnum:]", "[A-Za-z0-9]"],
  ["[:word:]", "\\w"],
  ["[:cntrl:]", "[\\x00-\\x1F\\x7F]"],
  ["[:graph:]", "[\\x21-\\x7E]"],
  ["[:lower:]", "[a-z]"],
  ["[:print:]", "[\\x20-\\x7E]"],
  ["[:punct:]", "[\\x21-\\x2F\\x3A-\\x40\\x5B-\\x60\\x7B-\\x7E]"],
  ["[:space:]", "\\s"],
  ["[:upper:]", "[A-Z]"],
  ["[:xdigit:]", "[A-Fa-f0-9]"],
];

/** The pattern with every POSIX class name (e.g. "[:digit:]") replaced by its regular-expression class. */
export function fromPosixRegularExpression(text: string): string {
  for (const [name, replacement] of POSIX_CLASSES) {
    // split/join: a literal replacement, no "$" patterns.
    text = text.split(name).join(replacement);
  }
  return text;
}
