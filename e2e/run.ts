import { launchChromium } from "@/e2e/browser";
import { exportedWeb } from "@/e2e/exportWeb";
import { runJourneys } from "@/e2e/harness";
import { journeys } from "@/e2e/journeys";
import { startService } from "@/devtools/service/server";

// `npm run test:e2e [filter]`: export the web build, serve it with the service
// double on a free loopback port and walk the journeys in Chromium.
async function main() {
  const outDir = "dist-e2e";
  const baseUrl = await exportedWeb(outDir, process.env.E2E_SKIP_EXPORT === "1");
  const service = await startService({ port: Number(new URL(baseUrl).port), staticDir: outDir });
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
