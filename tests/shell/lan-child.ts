// A pet's network layer in a process of its own, so a test can kill it without a goodbye:
// `tsx tests/shell/lan-child.ts <data dir> <name> <port> [broker url]`; prints "online" once connected.
import { createLan } from "../../shell/lan/lan";

const [dataDir, name, port, brokerUrl] = process.argv.slice(2);
const lan = createLan({
  dataDir: dataDir!,
  port: Number(port),
  brokerUrl: brokerUrl || null,
  log: (line) => {
    if (line.startsWith("on the pets' network")) process.stdout.write(`online ${lan.id}\n`);
  },
  emit: () => true,
});
lan.setPet({ name: name!, on: true });
