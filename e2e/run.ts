import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { launchChromium } from "@/e2e/browser";
import { exportWeb, freePort } from "@/e2e/exportWeb";
import { runJourneys } from "@/e2e/harness";
import { journeys } from "@/e2e/journeys";
import { startService } from "@/devtools/service/server";

// `npm run test:e2e [filter]`: export the web build, serve it with the service
// double on a free loopback port and walk the journeys in Chromium.
async function main() {
  const outDir = "dist-e2e";
  const portFile = join(outDir, ".port");
  // A reused export still points at the port it was built for.
  const reuse = process.env.E2E_SKIP_EXPORT === "1";
  const port = reuse ? Number(await readFile(portFile, "utf8")) : await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  if (!reuse) {
    console.log("Exporting the web build…");
    exportWeb(outDir, baseUrl);
    await writeFile(portFile, String(port));
  }
  const service = await startService({ port, staticDir: outDir });
  const browser = await launchChromium();
  try {
    console.log(`Journeys against ${baseUrl}`);
    const { passed, failed } = await runJourneys(browser, service, baseUrl, journeys, process.argv[2]);
    console.log(`${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
