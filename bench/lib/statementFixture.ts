/**
 * A statement of many lines whose totals are the sums of its lines to the cent, as the backend sends
 * them: amounts as decimal text, sums made in cents.
 */
const text = (cents: number) => (cents / 100).toFixed(2);

/**
 * Only the last adjustment carries this description; the others read "Ajuste 1", "Ajuste 2" and so
 * on, so finding this text means the end of the adjustments was reached.
 */
export const LAST_LINE_MARK = 'Ajuste de fim de mês';

/** `lines` lines: stays, expenses and a few adjustments (the last line is an adjustment). */
export function statementRecord(lines: number): Record<string, unknown> {
  // At least one adjustment, so that LAST_LINE_MARK is present below 100 lines too. For 1,000
  // lines: 10 adjustments, 396 expenses (40% of the other 990) and 594 stays, which add up to
  // 1,000 again.
  const adjustments = Math.max(1, Math.floor(lines / 100));
  const expenses = Math.floor((lines - adjustments) * 0.4);
  const stays = lines - adjustments - expenses;
  // Running sums in whole cents, filled as a side effect of the three Array.from callbacks below,
  // so they are complete only once all three arrays are built.
  const totals = { gross: 0, platform: 0, payment: 0, tax: 0, fee: 0, owner: 0, expenses: 0, adjustments: 0 };
  const reservations = Array.from({ length: stays }, (_, i) => {
    // Varied but repeatable amounts from 200.00 to 999.99: stay 0 gets 20,000 cents, stay 1 gets
    // 27,919.
    const gross = 20_000 + ((i * 7919) % 80_000);
    const platform = Math.round(gross * 0.15);
    const payment = Math.round(gross * 0.014);
    const tax = 200 * (1 + (i % 5));
    const fee = Math.round((gross - platform - payment) * 0.2);
    // The owner gets the remainder, so rounding in the other parts cannot break the sum. For a
    // gross of 20,000: 3,000 platform, 280 payment, 200 tax, 3,344 fee, which leaves 13,176.
    const owner = gross - platform - payment - tax - fee;
    totals.gross += gross;
    totals.platform += platform;
    totals.payment += payment;
    totals.tax += tax;
    totals.fee += fee;
    totals.owner += owner;
    // Days run from 1 to 28, so a checkout three days later is still in December.
    const day = 1 + (i % 28);
    return {
      reservation_id: 10_000 + i,
      reservation_number: `R-${10_000 + i}`,
      guest_name: `Hóspede ${i + 1}`,
      property_id: 1 + (i % 6),
      property_name: `Propriedade ${1 + (i % 6)}`,
      checkin_date: `2026-12-${String(day).padStart(2, '0')}`,
      checkout_date: `2026-12-${String(Math.min(day + 3, 31)).padStart(2, '0')}`,
      nights: 3,
      gross: text(gross),
      platform_fee: text(platform),
      payment_fee: text(payment),
      city_tax: text(tax),
      management_fee: text(fee),
      owner_amount: text(owner),
    };
  });
  const categories = ['cleaning', 'laundry', 'maintenance', 'repair', 'supplies', 'utilities', 'other'];
  const expenseLines = Array.from({ length: expenses }, (_, i) => {
    // Between 10.00 and 209.99, and positive: expenses are subtracted in the net below.
    const amount = 1_000 + ((i * 104_729) % 20_000);
    totals.expenses += amount;
    return {
      id: 50_000 + i,
      date: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
      property_id: 1 + (i % 6),
      property_name: `Propriedade ${1 + (i % 6)}`,
      category: categories[i % categories.length],
      description: `Despesa ${i + 1}`,
      supplier: 'Fornecedor',
      amount: text(amount),
      receipt:
        i % 3 === 0
          ? null
          : { url: `/media/receipts/${50_000 + i}`, content_type: 'image/jpeg', bytes: 1000 },
      queries: [],
    };
  });
  const adjustmentLines = Array.from({ length: adjustments }, (_, i) => {
    // Adjustments carry their own sign, -5.00 and 7.50 in turn, so ten of them total 12.50.
    const amount = i % 2 === 0 ? -500 : 750;
    totals.adjustments += amount;
    return {
      id: 90_000 + i,
      description: i === adjustments - 1 ? LAST_LINE_MARK : `Ajuste ${i + 1}`,
      amount: text(amount),
    };
  });
  // Summed from cents, not from the formatted text, so the net agrees with the lines exactly. The
  // carried-in amount is zero and does not enter.
  const net = totals.owner - totals.expenses + totals.adjustments;
  return {
    id: 1,
    month: '2026-12',
    status: 'issued',
    issued_at: '2027-01-01T08:00:00Z',
    paid_at: null,
    management_fee_rate: '0.20',
    gross_revenue: text(totals.gross),
    platform_fees: text(totals.platform),
    payment_fees: text(totals.payment),
    city_tax: text(totals.tax),
    management_fee: text(totals.fee),
    expenses_total: text(totals.expenses),
    adjustments_total: text(totals.adjustments),
    carried_in: '0.00',
    owner_net: text(net),
    reservations,
    expenses: expenseLines,
    adjustments: adjustmentLines,
    queries: [],
    payout: null,
  };
}
