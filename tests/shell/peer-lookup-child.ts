// The shell's peer lookup in a process of its own, with the collector at hand:
// `node --expose-gc --import tsx tests/shell/peer-lookup-child.ts <tcp table> <tcp6 table>`. Prints the uids
// a burst of lookups and a later one found, and the bytes of array buffers the process holds once they
// are answered, beside what it held before the lookup was made.
import { createPeerLookup } from "../../shell/peers";

const gc = (globalThis as { gc?: () => void }).gc!;
const held = () => {
  gc();
  return process.memoryUsage().arrayBuffers;
};
const ends = (peerPort: number) => ({
  peer: { address: "127.0.0.1", port: peerPort },
  local: { address: "127.0.0.1", port: 8080 },
});

const before = held();
const lookup = createPeerLookup(process.argv.slice(2));
const burst = await Promise.all([lookup(ends(40000)), lookup(ends(40001)), lookup(ends(40002))]);
const later = await lookup(ends(40001));
await new Promise((ok) => setTimeout(ok, 50));
process.stdout.write(JSON.stringify({ burst, later, grew: held() - before }) + "\n");
