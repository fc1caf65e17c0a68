// The shells' embedded broker alone in a process, for the network bench: `tsx tools/bench/lan-broker.ts <port>`.
import { startEmbeddedBroker } from "../../shell/lan/broker";

const broker = await startEmbeddedBroker("127.0.0.1", Number(process.argv[2]));
process.stdout.write(`ready ${broker.port}\n`);
