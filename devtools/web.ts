import { spawnSync } from "node:child_process";
import { demoBanner, demoWanted, startDemo } from "@/devtools/service/demo";
import { startService } from "@/devtools/service/server";

// `npm run web`: export the browser build pointed at the service double and
// serve both from one origin on 127.0.0.1.
async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const url = `http://127.0.0.1:${port}`;
  if (process.env.SKIP_EXPORT !== "1") {
    const exported = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
      stdio: "inherit",
      // A release bundle: it may talk plain http to the double only when asked to.
      env: { ...process.env, EXPO_PUBLIC_API_URL: url, EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: "1" },
    });
    if (exported.status !== 0) process.exit(exported.status ?? 1);
  }
  const service = await startService({ port, staticDir: "dist" });
  const demo = demoWanted();
  if (demo) startDemo(service);
  const where = `FENTRA is running at ${service.url}`;
  console.log(demo ? demoBanner(where) : where);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
