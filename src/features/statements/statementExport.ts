/**
 * The month's statement as files: a PDF (HTML printed by the KPI tab's statement pipeline) with the
 * summary, the payout and every line, and a CSV of one row per line under the KPI export's CSV rules.
 */
import {
  categoryText,
  dayText,
  euroText,
  monthTitle,
  payoutLines,
  summaryAmountText,
  summaryRows,
  type Statement,
} from './statement';
import { TEXTS } from './texts';
import { amountField, textField } from '../financial/export/csv';
import { LOGO_DATA_URL } from '../financial/export/logo';
import { escapeHtml } from '../financial/export/statementHtml';
import { currentLanguage } from '../../i18n';

/** extrato-mensal-AAAA-MM.pdf / .csv; a month that is no YYYY-MM gives "extrato-mensal.pdf". */
export function statementFileName(month: string, extension: 'pdf' | 'csv'): string {
  // Only the shape is tested, so "2024-13" still gives a dated name. The anchors also keep slashes
  // and other stray characters of a malformed month out of the file name.
  return /^\d{4}-\d{2}$/.test(month) ? `extrato-mensal-${month}.${extension}` : `extrato-mensal.${extension}`;
}

/**
 * Excel takes a CSV for UTF-8 when it starts with this mark; without it accented letters can come
 * out garbled.
 */
const BOM = '\uFEFF';
/**
 * Amounts carry a decimal comma, so a comma here would split 12,50 into two columns.
 */
const SEPARATOR = ';';
const LINE_END = '\r\n';

/**
 * `cents` is signed: positive adds to what the owner gets, negative takes from it.
 */
type Line = { type: string; date: string; description: string; property: string; cents: number };

/** Every line of the month with its sign as it moves the owner's amount. */
export function statementLines(statement: Statement): Line[] {
  // The lines add up to the `ownerNet` that checkStatement computes: stays 50000, expenses 8000,
  // adjustments -1000 and 500 carried in give 41500. That equals the total sent only when the
  // checker reports no difference for it.
  const lines: Line[] = [];
  // Fees and city tax get no lines of their own: the sum starts from `ownerAmount`, and taking
  // them off here would break it.
  for (const stay of statement.stays) {
    lines.push({
      type: TEXTS.csvReservation,
      date: stay.checkin,
      description: stay.guestName,
      property: stay.propertyName,
      cents: stay.ownerAmount,
    });
  }
  for (const expense of statement.expenses) {
    // An empty description is dropped before the join, so the category stands alone without a
    // trailing ": ".
    const what = [categoryText(expense.category), expense.description].filter((t) => t !== '').join(': ');
    // Expenses are held as positive costs, hence the flip: 4500 becomes -4500, and a negative
    // expense becomes a credit.
    lines.push({
      type: TEXTS.csvExpense,
      date: expense.date,
      description: what,
      property: expense.propertyName,
      cents: -expense.amount,
    });
  }
  for (const adjustment of statement.adjustments) {
    lines.push({
      type: TEXTS.csvAdjustment,
      date: '',
      description: adjustment.description,
      property: '',
      cents: adjustment.amount,
    });
  }
  // A zero carry is left out, as in summaryRows; the sum stays the same.
  if (statement.carriedIn !== 0)
    lines.push({
      type: TEXTS.csvCarriedIn,
      date: '',
      description: '',
      property: '',
      cents: statement.carriedIn,
    });
  return lines;
}

/** One row per line: type, date, description, property, amount (decimal comma). */
export function statementCsv(statement: Statement): string {
  // The header cells skip textField and are joined as they stand, so their texts must hold no
  // separator, quote or line break.
  const rows = [
    TEXTS.csvHeader,
    ...statementLines(statement).map((line) => [
      textField(line.type),
      textField(line.date),
      textField(line.description),
      textField(line.property),
      amountField(line.cents / 100),
    ]),
  ];
  // Each row ends with the line end, the last one too; a month with no lines gives the mark and
  // the header alone.
  return BOM + rows.map((fields) => fields.join(SEPARATOR) + LINE_END).join('');
}

const CSS = `
@page { size: A4 portrait; margin: 12mm; }
* { box-sizing: border-box; }
body { font-family: "Helvetica Neue", Helvetica, Arial, "Liberation Sans", sans-serif; font-size: 9pt;
  color: #1f2937; margin: 0; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.header { display: flex; align-items: center; gap: 8mm; border-bottom: 0.4mm solid #1e293b;
  padding-bottom: 3mm; margin-bottom: 3mm; }
.logo { height: 16mm; width: 40mm; }
h1 { margin: 0; font-size: 16pt; color: #1e293b; }
h2 { margin: 5mm 0 2mm; font-size: 11pt; color: #1e293b; }
table { width: 100%; border-collapse: collapse; }
th, td { padding: 1mm 1.5mm; text-align: left; border-bottom: 0.2mm solid #e5e7eb; }
th { background: #f3f4f6; }
tr { break-inside: avoid; }
.num { text-align: right; white-space: nowrap; }
.total td { font-weight: bold; border-top: 0.3mm solid #1e293b; }
.warning { color: #b91c1c; font-weight: bold; }
`;

/**
 * Escape once, at the point of insertion: a second pass would print the entities themselves.
 */
const t = (text: string) => escapeHtml(text);

/**
 * `numeric` holds zero-based column indexes, applied to head and body alike. Cells are escaped
 * here, so callers pass plain text, never markup.
 */
function table(head: string[], rows: string[][], numeric: number[]): string {
  const cell = (tag: 'th' | 'td', text: string, i: number) =>
    `<${tag}${numeric.includes(i) ? ' class="num"' : ''}>${t(text)}</${tag}>`;
  return `<table><thead><tr>${head.map((h, i) => cell('th', h, i)).join('')}</tr></thead><tbody>${rows
    .map((row) => `<tr>${row.map((c, i) => cell('td', c, i)).join('')}</tr>`)
    .join('')}</tbody></table>`;
}

/** The statement as one HTML document for A4 portrait; every backend text is escaped. */
export function statementHtml(statement: Statement, mismatches: string[]): string {
  // Browsers offer the document title as the file name when printing to PDF, so it matches the
  // export's name without the extension.
  const title = statementFileName(statement.month, 'pdf').replace(/\.pdf$/, '');
  const rows = summaryRows(statement);
  const summary = `<table>${rows
    .map(
      (row) =>
        `<tr${row.kind === 'total' ? ' class="total"' : ''}><td>${t(row.label)}</td><td class="num">${t(
          summaryAmountText(row),
        )}</td></tr>`,
    )
    .join('')}</table>`;
  // The unpaid text depends on a missing payout record, not on the statement's status.
  const payout = (payoutLines(statement.payout) ?? [TEXTS.notPaid]).map((l) => `<p>${t(l)}</p>`).join('');
  const stays = table(
    TEXTS.pdfStaysHead,
    statement.stays.map((s) => [
      s.guestName,
      s.propertyName,
      dayText(s.checkin),
      dayText(s.checkout),
      euroText(s.ownerAmount),
    ]),
    [4],
  );
  // Amounts keep their own sign here, so a cost of 4500 reads "€45.00" while its CSV row is
  // negative. The 4 marks the amount column and must follow it if columns move.
  const expenses = table(
    TEXTS.pdfExpensesHead,
    statement.expenses.map((e) => [
      dayText(e.date),
      categoryText(e.category),
      e.description,
      e.propertyName,
      euroText(e.amount),
    ]),
    [4],
  );
  const adjustments = table(
    TEXTS.pdfAdjustmentsHead,
    statement.adjustments.map((a) => [a.description, euroText(a.amount)]),
    [1],
  );
  // With no mismatches this is empty and the page goes straight from the header to the summary.
  const warning =
    mismatches.length === 0
      ? ''
      : `<p class="warning">${t(TEXTS.mismatch)}</p>${mismatches.map((m) => `<p>${t(m)}</p>`).join('')}`;
  // The pieces below are finished HTML with their texts already escaped, so they go in as they
  // are.
  return `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8"><title>${t(title)}</title><style>${CSS}</style></head><body>
<div class="header"><img class="logo" src="${LOGO_DATA_URL}" alt="PMS"><div><h1>${t(
    TEXTS.pdfTitle(TEXTS.statementTitle, monthTitle(statement.month)),
  )}</h1></div></div>
${warning}
<h2>${t(TEXTS.summary)}</h2>${summary}
<h2>${t(TEXTS.payment)}</h2>${payout}
<h2>${t(TEXTS.reservations)}</h2>${stays}
<h2>${t(TEXTS.expenses)}</h2>${expenses}
<h2>${t(TEXTS.adjustments)}</h2>${adjustments}
</body></html>`;
}
