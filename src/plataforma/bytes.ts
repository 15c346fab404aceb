/** Byte pieces (a streamed body, a file written in parts) one after the other in a new array. */
export function juntarBytes(pedacos: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of pedacos) total += p.byteLength;
  const junto = new Uint8Array(total);
  let pos = 0;
  for (const p of pedacos) {
    junto.set(p, pos);
    pos += p.byteLength;
  }
  return junto;
}
