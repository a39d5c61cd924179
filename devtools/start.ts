import { spawn } from "node:child_process";
import { demoBanner, demoWanted, startDemo } from "@/devtools/service/demo";
import { startService } from "@/devtools/service/server";

// `npm start`: the service double plus the Expo dev server, the app pointed
// at the double, or at EXPO_PUBLIC_API_URL when that is set (an https address
// that forwards to the double, for a phone on Wi-Fi).
async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const service = await startService({ port });
  const demo = demoWanted();
  if (demo) startDemo(service);
  const where = `FENTRA service double listening on ${service.url}; the app opens from the Expo dev server below`;
  console.log(demo ? demoBanner(where) : where);
  const expo = spawn("npx", ["expo", "start", ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || service.url },
  });
  expo.on("exit", async (code) => {
    await service.close();
    process.exit(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
