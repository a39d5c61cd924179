import { spawnSync } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { join } from "node:path";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// The web build, pointed at the service double's address (a release bundle,
// so it has to ask for plain http on loopback).
export function exportWeb(outDir: string, serviceUrl: string): void {
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"], {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_PUBLIC_API_URL: serviceUrl, EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error(`expo export failed with ${result.status}`);
}

// The address of a web build in `outDir`: a fresh export on a free port, or
// with `reuse` the earlier one, which still points at the port it was built for.
export async function exportedWeb(outDir: string, reuse: boolean): Promise<string> {
  const portFile = join(outDir, ".port");
  const port = reuse ? Number(await readFile(portFile, "utf8")) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  if (!reuse) {
    console.log("Exporting the web build…");
    exportWeb(outDir, url);
    await writeFile(portFile, String(port));
  }
  return url;
}
