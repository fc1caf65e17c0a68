// A plain static server for the browser tests: dist/ at the root, test fixtures under /fixtures/.
import { createServer } from "node:http";
import { createReadStream, statSync } from "node:fs";
import { join, normalize, resolve } from "node:path";
import { contentType } from "../../shell/server";

const root = resolve(import.meta.dirname, "../..");
/**
 * Order matters: the first matching prefix is tried first, and "/" matches every path, so it must
 * stay last. A file absent from tests/fixtures is then looked up as dist/fixtures/….
 */
const mounts: [string, string][] = [
  ["/fixtures/", join(root, "tests/fixtures")],
  ["/bundles/", join(root, "tests/.bundles")],
  ["/", join(root, "dist")],
];


function locate(urlPath: string): string | null {
  for (const [prefix, dir] of mounts) {
    if (!urlPath.startsWith(prefix)) continue;
    const rel = normalize(decodeURIComponent(urlPath.slice(prefix.length))).replace(/^(\.\.[/\\])+/, "");
    const file = join(dir, rel);
    if (!file.startsWith(dir)) return null;
    try {
      const st = statSync(file);
      // A folder stands for its index.html: "/" leaves an empty rel, which normalizes to ".", so
      // dist/index.html is served. Without an index.html the inner statSync throws, and the catch
      // moves on to the next mount.
      if (st.isDirectory()) return statSync(join(file, "index.html")).isFile() ? join(file, "index.html") : null;
      return file;
    } catch {
      continue;
    }
  }
  return null;
}

/** With `isolated`, pages are cross-origin isolated, which gives benchmarks a fine-grained clock. */
export function startStaticServer(port: number, isolated = false) {
  const server = createServer((req, res) => {
    // req.url holds only path and query, so URL needs a base; its host is never used. Taking
    // pathname drops the query: "/a.js?v=1" looks up "/a.js".
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = locate(path);
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end("not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": contentType(file),
      "Cache-Control": "no-store",
      ...(isolated ? { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" } : {}),
    });
    createReadStream(file).pipe(res);
  });
  // Resolves only once the server is listening, so a caller that passed port 0 can read the real
  // port from address().
  return new Promise<typeof server>((ok) => server.listen(port, "127.0.0.1", () => ok(server)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // Without --port, any free port; the address is printed.
  const i = process.argv.indexOf("--port");
  const port = i > 0 ? Number(process.argv[i + 1]) : 0;
  void startStaticServer(port).then((server) => {
    const address = server.address();
    console.log(`static server on http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`);
  });
}
