// A spreadsheet runs a cell that starts with one of these as a formula. Such a
// cell gets a leading "'", so a counterparty named "=HYPERLINK(…)" stays text.
const FORMULA_START = /^[=+\-@\t\r]/;
// A plain amount such as "-12.50" runs nothing and stays a number.
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

export function isFormulaCell(value: string): boolean {
  return FORMULA_START.test(value) && !PLAIN_NUMBER.test(value);
}

function quoted(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

// The CSV text with every formula cell made plain text; every other byte stays
// as it came. Fields follow the usual CSV rules: separated by ",", lines by
// "\n" or "\r\n", a field in double quotes may hold any of these and "" for a quote.
function endsField(csv: string, at: number): boolean {
  return csv[at] === "," || csv[at] === "\n" || (csv[at] === "\r" && csv[at + 1] === "\n");
}

export function withoutFormulas(csv: string): string {
  let out = "";
  let at = 0;
  while (at <= csv.length) {
    const start = at;
    let value = "";
    if (csv[at] === '"') {
      at += 1;
      while (at < csv.length) {
        if (csv[at] === '"') {
          if (csv[at + 1] === '"') {
            value += '"';
            at += 2;
            continue;
          }
          at += 1;
          break;
        }
        value += csv[at];
        at += 1;
      }
    }
    // Up to the separator; after a closing quote, whatever stands there belongs to the field.
    while (at < csv.length && !endsField(csv, at)) {
      value += csv[at];
      at += 1;
    }
    out += isFormulaCell(value) ? quoted(`'${value}`) : csv.slice(start, at);
    if (at >= csv.length) break;
    const separator = csv[at] === "\r" ? "\r\n" : csv[at];
    out += separator;
    at += separator.length;
  }
  return out;
}
