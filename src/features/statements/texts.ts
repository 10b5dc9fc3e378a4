/**
 * Every text of the statements screens, read from the catalogs (`statements.*`) at each use, so that a
 * text follows the language of the moment. Screens call `useTranslation()` to draw again on a change.
 */
import { t } from '../../i18n';

/**
 * Texts without values are getters and texts with values are functions, because a plain property
 * would call `t` once, when this module loads, and keep the language of that moment. Copying a
 * getter's value into a module-level constant, or spreading this object, freezes the text in the
 * same way.
 */
export const TEXTS = {
  get tab() {
    return t('statements.tab');
  },
  get statementTitle() {
    return t('statements.statementTitle');
  },
  get draft() {
    return t('statements.draft');
  },
  get issued() {
    return t('statements.issued');
  },
  // The day arrives as ready text; nothing is formatted here, so the caller must already have
  // written it for the current language.
  paidOn: (day: string) => t('statements.paidOn', { day }),
  get toReceive() {
    return t('statements.toReceive');
  },
  get received() {
    return t('statements.received');
  },
  // Both amounts are strings, so swapping them still compiles; the property names must match the
  // placeholders in the catalog's template.
  revenueAndExpenses: (revenue: string, expenses: string) =>
    t('statements.revenueAndExpenses', { revenue, expenses }),
  get negative() {
    return t('statements.negative');
  },
  get empty() {
    return t('statements.empty');
  },
  get older() {
    return t('statements.older');
  },
  get olderFailed() {
    return t('statements.olderFailed');
  },
  get choose() {
    return t('statements.choose');
  },

  get summary() {
    return t('statements.summary');
  },
  get grossRevenue() {
    return t('statements.grossRevenue');
  },
  get platformFees() {
    return t('statements.platformFees');
  },
  get paymentFees() {
    return t('statements.paymentFees');
  },
  get cityTax() {
    return t('statements.cityTax');
  },
  // Null alone selects the text without a rate. A rate of "20%" goes into `managementFeeRate`, and
  // so would an empty string, which would leave a gap in the sentence.
  managementFee: (rate: string | null) =>
    rate === null ? t('statements.managementFee') : t('statements.managementFeeRate', { rate }),
  get expenses() {
    return t('statements.expenses');
  },
  get adjustments() {
    return t('statements.adjustments');
  },
  get carriedIn() {
    return t('statements.carriedIn');
  },
  get totalToReceive() {
    return t('statements.totalToReceive');
  },
  get totalReceived() {
    return t('statements.totalReceived');
  },
  get waterfall() {
    return t('statements.waterfall');
  },
  /** A waterfall bar as a screen reader says it. */
  bar: (label: string, amount: string) => t('statements.bar', { label, amount }),

  get payment() {
    return t('statements.payment');
  },
  // Three strings in a fixed order: amount, day, last digits. The compiler cannot catch a swap.
  transfer: (amount: string, day: string, last4: string) => t('statements.transfer', { amount, day, last4 }),
  reference: (reference: string) => t('statements.reference', { reference }),
  get notPaid() {
    return t('statements.notPaid');
  },

  get reservations() {
    return t('statements.reservations');
  },
  // Here `nights` is finished text, not a number: pass the result of `nights` below. In English, 3
  // becomes "3 nights" and the line reads "01/12 – 04/12 · 3 nights".
  stayLine: (from: string, to: string, nights: string) => t('statements.stayLine', { from, to, nights }),
  // The key comes from the shared `common` group, so changing its wording reaches beyond
  // statements. The number must be passed as `count`, the option i18next uses to choose between
  // singular and plural.
  nights: (count: number) => t('common.nights', { count }),
  get all() {
    return t('statements.all');
  },
  get filterBy() {
    return t('statements.filterBy');
  },
  get seeReceipt() {
    return t('statements.seeReceipt');
  },
  get noReceipt() {
    return t('statements.noReceipt');
  },
  receiptOf: (description: string) => t('statements.receiptOf', { description }),
  get receiptFailed() {
    return t('statements.receiptFailed');
  },

  get mismatch() {
    return t('statements.mismatch');
  },
  // The difference is passed in as text and not worked out here, so it has to agree with the two
  // amounts beside it.
  mismatchLine: (label: string, sent: string, computed: string, difference: string) =>
    t('statements.mismatchLine', { label, sent, computed, difference }),

  get ask() {
    return t('statements.ask');
  },
  get askAboutStatement() {
    return t('statements.askAboutStatement');
  },
  askAbout: (description: string) => t('statements.askAbout', { description }),
  get question() {
    return t('statements.question');
  },
  counter: (length: number, limit: number) => t('statements.counter', { length, limit }),
  get send() {
    return t('statements.send');
  },
  get cancel() {
    return t('statements.cancel');
  },
  get sent() {
    return t('statements.sent');
  },
  askedOn: (day: string) => t('statements.askedOn', { day }),
  answer: (answer: string) => t('statements.answer', { answer }),
  get questionsAboutStatement() {
    return t('statements.questionsAboutStatement');
  },
  get sendUnknown() {
    return t('statements.sendUnknown');
  },
  get sendRefused() {
    return t('statements.sendRefused');
  },
  get error() {
    return t('statements.error');
  },
  get sessionEnded() {
    return t('statements.sessionEnded');
  },
  get signInAgain() {
    return t('statements.signInAgain');
  },

  get pdf() {
    return t('statements.pdf');
  },
  // The key is `exportCsv`, unlike the property's name; the `csvFile` group in the catalog holds
  // the texts written inside the file.
  get csv() {
    return t('statements.exportCsv');
  },
  get exportFailed() {
    return t('statements.exportFailed');
  },
  dashboardLine: (amount: string, month: string) => t('statements.dashboardLine', { amount, month }),

  /** The expense categories the backend sends; an unknown one reads as `other`. */
  get categories(): Record<string, string> {
    // Each read builds a new object, so its identity is no use as a hook dependency. Looking up an
    // unlisted name gives undefined: the fallback to `other` has to be made where the lookup
    // happens.
    return {
      cleaning: t('statements.categories.cleaning'),
      laundry: t('statements.categories.laundry'),
      maintenance: t('statements.categories.maintenance'),
      repair: t('statements.categories.repair'),
      supplies: t('statements.categories.supplies'),
      utilities: t('statements.categories.utilities'),
      other: t('statements.categories.other'),
    };
  },

  // The order is the file's column order, so a row must give its cells as type, date, description,
  // property, amount. Adding or moving a head means changing the rows too.
  get csvHeader() {
    return [
      t('statements.csvFile.type'),
      t('statements.csvFile.date'),
      t('statements.csvFile.description'),
      t('statements.csvFile.property'),
      t('statements.csvFile.amount'),
    ];
  },
  // This and the next three texts fill the type column, the first cell of a CSV row.
  get csvReservation() {
    return t('statements.csvFile.reservation');
  },
  get csvExpense() {
    return t('statements.csvFile.expense');
  },
  get csvAdjustment() {
    return t('statements.csvFile.adjustment');
  },
  // A carried balance has no date, description or property, so its row is this text, empty cells
  // and the amount: "Balance from last month;;;;-3,00".
  get csvCarriedIn() {
    return t('statements.csvFile.carriedIn');
  },

  /** The PDF's own title and its tables' heads. */
  pdfTitle: (statement: string, month: string) => t('statements.pdfFile.title', { statement, month }),
  // The heads are matched to the cells by position, so the rows of the stays table must keep this
  // order.
  get pdfStaysHead() {
    return [
      t('statements.pdfFile.guest'),
      t('statements.pdfFile.property'),
      t('statements.pdfFile.checkin'),
      t('statements.pdfFile.checkout'),
      t('statements.pdfFile.amount'),
    ];
  },
  // Category has a column of its own here, while the CSV joins it to the description, as in
  // "Cleaning: Final clean".
  get pdfExpensesHead() {
    return [
      t('statements.pdfFile.date'),
      t('statements.pdfFile.category'),
      t('statements.pdfFile.description'),
      t('statements.pdfFile.property'),
      t('statements.pdfFile.amount'),
    ];
  },
  // Adjustments carry neither a date nor a property, hence two columns.
  get pdfAdjustmentsHead() {
    return [t('statements.pdfFile.description'), t('statements.pdfFile.amount')];
  },
};
