import type { PriceType } from "@/contract/base";
import { LOCALE, type Lang } from "@/contract/languages";
import { t } from "@/core/i18n/translate";

const formats = new Map<string, Intl.NumberFormat | null>();

// Building a formatter is slow next to using one, and screens format money on
// every draw. null marks a currency code the formatter refused.
function currencyFormat(locale: string, currency: string): Intl.NumberFormat | null {
  const id = `${locale} ${currency}`;
  let format = formats.get(id);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, { style: "currency", currency });
    } catch {
      format = null;
    }
    formats.set(id, format);
  }
  return format;
}

// An amount that is not a number is shown as it came.
function plainAmount(amount: number, locale: string): string {
  if (typeof amount !== "number") return String(amount ?? "");
  return amount.toLocaleString(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

// An invoice may carry a currency code the formatter does not accept: the
// amount is then shown with the code as it came rather than breaking the screen.
export function formatMoney(amount: number, currency: string, lang: Lang): string {
  const locale = LOCALE[lang];
  // The formatter would turn an amount that is no number into NaN or 0.
  const format = typeof amount === "number" ? currencyFormat(locale, currency) : null;
  if (format) return format.format(amount);
  const code = typeof currency === "string" ? currency.trim() : "";
  return [plainAmount(amount, locale), code].filter((part) => part !== "").join(" ");
}

export function formatPrice(priceType: PriceType, price: number | null, currency: string, lang: Lang): string {
  if (priceType === "on-request" || price === null) return t(lang, "price.onRequest");
  const money = formatMoney(price, currency, lang);
  if (priceType === "from") return `${t(lang, "price.from")} ${money}`;
  if (priceType === "hourly") return `${money}${t(lang, "price.perHour")}`;
  return money;
}
