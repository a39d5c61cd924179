/*
 * Checks which cell texts count as formulas and how a whole CSV text is rewritten around them. The
 * second group compares complete outputs, so quoting, separators and untouched cells are pinned
 * byte for byte.
 */
import { isFormulaCell, withoutFormulas } from "@/jobs/invoices/csvCells";

describe("isFormulaCell", () => {
  // A value counts when it starts with a formula character and is not a plain number: "-" has no
  // digits and counts, "+3" does not.
  it.each([
    ["=HYPERLINK(\"http://x\",\"y\")", true],
    ["+49 170 1234", true],
    ["-2+3+cmd|' /C calc'!A0", true],
    ["@SUM(A1:A2)", true],
    ["\tTab", true],
    ["\rReturn", true],
    ["-", true],
    ["-12.50", false],
    ["12.50", false],
    ["+3", false],
    ["Cleo Kunde", false],
    ["a=b", false],
    ["", false],
    ["'=already", false],
  ])("%j: %p", (value, formula) => {
    expect(isFormulaCell(value)).toBe(formula);
  });
});

describe("withoutFormulas", () => {
  it("quotes formula cells with a leading ' and leaves every other byte as it came", () => {
    const csv = [
      '"number","counterparty","total"',
      '"R-1","=HYPERLINK(""http://evil"",""x"")","-12.50"',
      'R-2,@cmd,80.00',
      '"R-3","Cleo, ""the"" Kundin","+1"',
      "",
    ].join("\r\n");
    expect(withoutFormulas(csv)).toBe(
      [
        '"number","counterparty","total"',
        '"R-1","\'=HYPERLINK(""http://evil"",""x"")","-12.50"',
        'R-2,"\'@cmd",80.00',
        '"R-3","Cleo, ""the"" Kundin","+1"',
        "",
      ].join("\r\n"),
    );
  });

  it("finds formulas in quoted cells that start with a tab or a line break, and in the last cell", () => {
    expect(withoutFormulas('"\tx","\r\ny"\n=1+1')).toBe('"\'\tx","\'\r\ny"\n"\'=1+1"');
  });

  it("changes nothing of a file without formulas, and gives the same text when run twice", () => {
    const plain = '"number","total"\n"R-1","-3.00"\n';
    expect(withoutFormulas(plain)).toBe(plain);
    // The first run gives "'=1","'-x"; both values now start with ', so the second run copies them
    // as they came.
    const once = withoutFormulas('"=1",-x\n');
    expect(withoutFormulas(once)).toBe(once);
    expect(withoutFormulas("")).toBe("");
  });
});
