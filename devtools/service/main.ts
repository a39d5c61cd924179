import { startService } from "@/devtools/service/server";

// `npm run service`: the double on 127.0.0.1 (PORT, default 8787).
async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const service = await startService({ port, staticDir: process.env.STATIC_DIR });
  console.log(`FENTRA service double listening on ${service.url}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
