/**
 * The owner's statement of a period as one HTML document for A4 portrait, printed to PDF on Android and
 * by the browser's print dialog on the web.
 *
 * Page numbers: Chromium ignores counters in @page margin boxes, and a fixed footer cannot say which page
 * it is on. So the builder lays the pages out itself: every block and every table row has a fixed height
 * (cells stay on one line), the rows are dealt into pages that hold them with room to spare, and each page
 * is a box of its own with "Página i de n" at its foot and a page break after it.
 */
import { exportRow, issuedText, periodText, type ExportRow } from './exportRows';
import { LOGO_DATA_URL } from './logo';
import type { FinancialReport, FinancialSummary, ReservationSummary } from '../../../api/types';
import { asItComes, formatEuro } from '../../../ui/format';
import { countText, entriesOf, rowAmount, summaryAmount, summaryDeduction } from '../financial';
import { currentLanguage, t } from '../../../i18n';

export type StatementInput = {
  report: FinancialReport | undefined;
  /** The confirmed reservations of the period, in the order to print. */
  reservations: ReservationSummary[];
  /** The period's local days, YYYY-MM-DD. */
  from: string;
  to: string;
  ownerName: string | null;
  issuedAt: Date;
  /** The document's title, which the browser offers as the PDF's name. */
  title: string;
};

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

export type SummaryLine = {
  label: string;
  value: string;
  kind: 'positive' | 'plain' | 'deduction' | 'net';
  /** The thin divider line of the card stands above this line. */
  dividerAbove?: boolean;
};

/** The lines of the KPI tab's "Resumo Financeiro", with the same labels, signs and amounts. */
export function summaryLines(summary: FinancialSummary | null | undefined): SummaryLine[] {
  return [
    {
      label: t('financial.lines.totalRevenue'),
      value: summaryAmount(summary?.total_revenue),
      kind: 'positive',
    },
    { label: t('financial.lines.rental'), value: summaryAmount(summary?.total_rental), kind: 'plain' },
    { label: t('financial.lines.cleaning'), value: summaryAmount(summary?.total_cleaning), kind: 'plain' },
    {
      label: t('financial.lines.platformFees'),
      value: summaryDeduction(summary?.total_platform_fees),
      kind: 'deduction',
      dividerAbove: true,
    },
    {
      label: t('financial.lines.paymentFees'),
      value: summaryDeduction(summary?.total_payment_fees),
      kind: 'deduction',
    },
    {
      label: t('financial.lines.cityTax'),
      value: summaryDeduction(summary?.total_city_tax),
      kind: 'deduction',
    },
    { label: t('financial.lines.netRevenue'), value: summaryAmount(summary?.net_revenue), kind: 'net' },
  ];
}

// Heights in millimetres. The CSS draws each a little shorter than the layout counts it, and a page
// holds less than its box, so rounding in the print engine never pushes a row onto a page of its own.
const PAGE_HEIGHT = 270; // A4's 297 less the 12 mm margins, less 3 mm of slack
const FOOTER = 9;
const CAPACITY = PAGE_HEIGHT - FOOTER - 6;
const HEADER = 32;
const OVERVIEW = 54;
const TITLE = 10;
const TABLE_HEAD = 7;
const ROW = 6;

const CSS = `
@page { size: A4 portrait; margin: 12mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  font-family: "Helvetica Neue", Helvetica, Arial, "Liberation Sans", sans-serif;
  font-size: 8.5pt; color: #1f2937;
  -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
.page { position: relative; width: 186mm; height: ${PAGE_HEIGHT}mm; overflow: hidden;
  page-break-after: always; break-after: page; }
.page:last-child { page-break-after: auto; break-after: auto; }
.header { height: ${HEADER - 2}mm; display: flex; align-items: center; gap: 8mm;
  border-bottom: 0.4mm solid #1e293b; margin-bottom: 2mm; }
.logo { height: 16mm; width: 40mm; flex: none; }
.heading { min-width: 0; flex: 1; }
.heading h1 { margin: 0 0 1mm; font-size: 16pt; color: #1e293b; }
.heading div { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; line-height: 4.6mm; }
.owner { font-weight: bold; font-size: 10pt; }
.muted { color: #6b7280; }
.overview { height: ${OVERVIEW - 1}mm; display: flex; gap: 8mm; }
.overview > div { flex: 1; min-width: 0; }
h2 { height: ${TITLE - 1}mm; margin: 0; padding-top: 3mm; font-size: 11pt; color: #1e293b;
  white-space: nowrap; overflow: hidden; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { padding: 0 1.5mm; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; text-align: left; }
th { height: ${TABLE_HEAD - 0.4}mm; background: #f3f4f6; color: #374151; font-weight: bold;
  border-bottom: 0.3mm solid #d1d5db; }
td { height: ${ROW - 0.4}mm; border-bottom: 0.2mm solid #e5e7eb; }
.num { text-align: right; }
.lines td { border-bottom: none; }
.lines td:first-child { color: #6b7280; }
.lines td:last-child { text-align: right; font-weight: 500; }
.lines .divider td { border-top: 0.2mm solid #e5e7eb; }
.lines .net td { height: ${ROW + 1.6}mm; border-top: 0.3mm solid #1e293b; font-weight: bold; color: #1e293b; }
.lines .net td:last-child { color: #10b981; font-size: 11pt; }
.positive { color: #10b981; font-weight: 600; }
.deduction { color: #ef4444; }
.counts { display: flex; gap: 4mm; }
.count { flex: 1; text-align: center; background: #f8fafc; border: 0.2mm solid #e5e7eb; border-radius: 2mm;
  padding: 3mm 0; }
.count b { display: block; font-size: 18pt; line-height: 9mm; }
.count span { color: #6b7280; }
.revenue { color: #10b981; font-weight: bold; }
.empty { color: #6b7280; text-align: center; }
.footer { position: absolute; left: 0; right: 0; bottom: 0; height: ${FOOTER - 2}mm;
  border-top: 0.2mm solid #e5e7eb; display: flex; justify-content: space-between; align-items: flex-end;
  font-size: 7.5pt; color: #6b7280; }
`;

const esc = (value: unknown) => escapeHtml(asItComes(value));

function headerHtml(input: StatementInput): string {
  return `<div class="header">
<img class="logo" src="${LOGO_DATA_URL}" alt="PMS">
<div class="heading">
<h1>${esc(t('financial.statement.title'))}</h1>
${input.ownerName ? `<div class="owner">${esc(input.ownerName)}</div>` : ''}
<div>${esc(t('financial.statement.period', { period: periodText(input.from, input.to) }))}</div>
<div class="muted">${esc(t('financial.statement.issued', { at: issuedText(input.issuedAt) }))}</div>
</div>
</div>`;
}

function overviewHtml(summary: FinancialSummary | null | undefined): string {
  const lines = summaryLines(summary)
    .map((line) => {
      const rowClass = line.kind === 'net' ? ' class="net"' : line.dividerAbove ? ' class="divider"' : '';
      const valueClass = line.kind === 'positive' || line.kind === 'deduction' ? ` class="${line.kind}"` : '';
      return `<tr${rowClass}><td>${esc(line.label)}</td><td${valueClass}>${esc(line.value)}</td></tr>`;
    })
    .join('');
  return `<div class="overview">
<div><h2>${esc(t('financial.statement.summary'))}</h2><table class="lines">${lines}</table></div>
<div><h2>${esc(t('financial.statement.periodReservations'))}</h2><div class="counts">
<div class="count"><b>${esc(countText(summary?.total_reservations))}</b><span>${esc(t('financial.total'))}</span></div>
<div class="count"><b class="positive">${esc(countText(summary?.confirmed_reservations))}</b><span>${esc(t('financial.confirmed'))}</span></div>
</div></div>
</div>`;
}

type Column = { label: string; width: number; numeric?: boolean };
type Table = { title: string; columns: Column[]; rows: string[][]; empty: string; rowClasses?: string[] };

function tableHtml(table: Table, title: string, rows: string[][]): string {
  const cols = table.columns.map((c) => `<col style="width:${c.width}%">`).join('');
  const head = table.columns
    .map((c) => `<th${c.numeric ? ' class="num"' : ''}>${escapeHtml(c.label)}</th>`)
    .join('');
  const body =
    rows.length === 0
      ? `<tr><td class="empty" colspan="${table.columns.length}">${escapeHtml(table.empty)}</td></tr>`
      : rows
          .map(
            (cells) =>
              `<tr>${cells
                .map((cell, i) => {
                  const classes = [table.columns[i].numeric ? 'num' : '', table.rowClasses?.[i] ?? '']
                    .filter(Boolean)
                    .join(' ');
                  return `<td${classes ? ` class="${classes}"` : ''}>${cell}</td>`;
                })
                .join('')}</tr>`,
          )
          .join('');
  return `<h2>${escapeHtml(title)}</h2><table><colgroup>${cols}</colgroup><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** Deals blocks and table rows into pages of fixed capacity. */
class Pages {
  readonly pages: string[][] = [[]];
  private used = 0;

  private newPage() {
    this.pages.push([]);
    this.used = 0;
  }

  block(height: number, html: string) {
    if (this.used > 0 && this.used + height > CAPACITY) this.newPage();
    this.pages[this.pages.length - 1].push(html);
    this.used += height;
  }

  /** A table split across pages as needed, its title and column heads again on every page it runs onto. */
  table(table: Table) {
    const lead = TITLE + TABLE_HEAD;
    // An empty table still draws one row with its empty text.
    const rowCount = Math.max(table.rows.length, 1);
    let start = 0;
    while (start < rowCount) {
      if (this.used > 0 && this.used + lead + ROW > CAPACITY) this.newPage();
      const room = Math.max(1, Math.floor((CAPACITY - this.used - lead) / ROW));
      const rows = table.rows.slice(start, start + room);
      const title = start === 0 ? table.title : t('financial.statement.continued', { title: table.title });
      this.block(lead + Math.max(rows.length, 1) * ROW, tableHtml(table, title, rows));
      start += Math.max(rows.length, 1);
    }
  }
}

function reservationCells(row: ExportRow): string[] {
  return [
    esc(row.id),
    esc(row.guest),
    esc(row.property),
    esc(row.checkin || '-'),
    esc(row.checkout || '-'),
    esc(row.nights ?? '-'),
    esc(row.channel),
    esc(row.amount === null ? '-' : formatEuro(row.amount)),
  ];
}

/** The whole statement. Every text that came from the backend or the stored user record is escaped. */
export function statementHtml(input: StatementInput): string {
  const summary = input.report?.summary ?? undefined;
  const pages = new Pages();
  pages.block(HEADER, headerHtml(input));
  pages.block(OVERVIEW, overviewHtml(summary));
  pages.table({
    title: t('financial.statement.byPlatform'),
    columns: [
      { label: t('financial.statement.columns.platform'), width: 60 },
      { label: t('financial.statement.columns.revenue'), width: 25, numeric: true },
      { label: t('financial.statement.columns.reservations'), width: 15, numeric: true },
    ],
    rows: entriesOf(input.report?.platform_revenue).map((entry) => [
      esc(entry?.platform),
      esc(rowAmount(entry?.revenue)),
      esc(entry?.reservations),
    ]),
    rowClasses: ['', 'revenue', ''],
    empty: t('financial.noData'),
  });
  pages.table({
    title: t('financial.statement.monthly'),
    columns: [
      { label: t('financial.statement.columns.month'), width: 40 },
      { label: t('financial.statement.columns.revenue'), width: 22, numeric: true },
      { label: t('financial.statement.columns.net'), width: 22, numeric: true },
      { label: t('financial.statement.columns.reservations'), width: 16, numeric: true },
    ],
    rows: entriesOf(input.report?.monthly_revenue).map((entry) => [
      esc(entry?.month),
      esc(rowAmount(entry?.revenue)),
      esc(rowAmount(entry?.net_revenue)),
      esc(entry?.reservations),
    ]),
    rowClasses: ['', 'revenue', '', ''],
    empty: t('financial.noData'),
  });
  pages.table({
    title: t('financial.statement.confirmedReservations'),
    columns: [
      { label: t('financial.columns.reservation'), width: 9 },
      { label: t('financial.columns.guest'), width: 18 },
      { label: t('financial.columns.property'), width: 20 },
      { label: t('financial.columns.checkin'), width: 11 },
      { label: t('financial.columns.checkout'), width: 11 },
      { label: t('financial.columns.nights'), width: 8, numeric: true },
      { label: t('financial.columns.channel'), width: 12 },
      { label: t('financial.statement.columns.amount'), width: 11, numeric: true },
    ],
    rows: input.reservations.map((entry) => reservationCells(exportRow(entry))),
    empty: t('reservations.noneInPeriod'),
  });

  const count = pages.pages.length;
  const footer = (index: number) =>
    `<div class="footer"><span>${esc(t('financial.statement.title'))} · ${esc(periodText(input.from, input.to))}</span>` +
    `<span>${esc(t('financial.statement.page', { page: index + 1, count }))}</span></div>`;
  const body = pages.pages
    .map((blocks, index) => `<section class="page">${blocks.join('\n')}${footer(index)}</section>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="${currentLanguage()}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(input.title)}</title>
<style>${CSS}</style>
</head>
<body>
${body}
</body>
</html>`;
}
