// Time of 1,000,000 text lookups with two placeholders, the way screens call
// the lookup while they draw. Run: npx tsx bench/texts.ts
import { t } from "@/core/i18n/translate";

const RUNS = 1_000_000;
const KEY = "myProfile.portfolioCount"; // "{n} von {max}"

function run(lang: "de" | "en"): number {
  let length = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i += 1) {
    length += t(lang, KEY, { n: i % 10, max: 10 }).length;
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (length === 0) throw new Error("lookup gave nothing");
  return ms;
}

run("de"); // warm-up
for (const lang of ["de", "en"] as const) {
  const ms = run(lang);
  console.log(
    `${lang}: ${RUNS.toLocaleString("en-GB")} lookups of "${KEY}" with 2 placeholders: ${ms.toFixed(1)} ms (${((ms * 1e6) / RUNS).toFixed(0)} ns each)`,
  );
}
