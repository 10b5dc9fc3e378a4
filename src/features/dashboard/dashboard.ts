/** How the dashboard reads its answer: every figure as the backend sends it, nothing computed here. */
import type { DashboardData, DashboardSummary, Id, UpcomingStay } from '../../api/types';
import { t } from '../../i18n';
import { colors } from '../../ui/colors';
import { asItComes, formatEuro, isMissing, isPresent, parseAmount } from '../../ui/format';
import type { IconName } from '../../ui/pieces';

export type StatTile = { icon: IconName; label: string; value: string; color: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The summary of a dashboard; an absent dashboard or summary reads as one without fields. */
export function summaryOf(dashboard: DashboardData | null | undefined): DashboardSummary {
  const summary = isRecord(dashboard) ? dashboard.summary : undefined;
  return isRecord(summary) ? summary : {};
}

/**
 * Revenue in euros with two decimals; absent or null shows "€0.00". The backend sends a number; a numeric
 * text is read leniently rather than shown as zero.
 */
export function revenueText(value: unknown): string {
  if (typeof value === 'number') return formatEuro(value);
  if (typeof value === 'string') return formatEuro(parseAmount(value));
  return formatEuro(0);
}

/** Occupancy as it comes followed by "%"; a missing value shows 0%. */
export function occupancyText(value: unknown): string {
  return (isMissing(value) ? '0' : asItComes(value)) + '%';
}

/** The four tiles in their order: left to right, then the second row. */
export function statTiles(dashboard: DashboardData | null | undefined): StatTile[] {
  const s = summaryOf(dashboard);
  return [
    {
      icon: 'calendar-check',
      label: t('dashboard.nightsSold'),
      value: asItComes(s.total_reservations),
      color: colors.blue,
    },
    { icon: 'cash', label: t('dashboard.revenue'), value: revenueText(s.total_revenue), color: colors.green },
    {
      icon: 'percent',
      label: t('dashboard.occupancy'),
      value: occupancyText(s.occupancy_rate),
      color: colors.amber,
    },
    {
      icon: 'home',
      label: t('dashboard.properties'),
      value: asItComes(s.property_count),
      color: colors.violet,
    },
  ];
}

export type UpcomingCard = {
  key: string;
  /** The reservation to open; absent when the entry names none. */
  id?: Id;
  guest: string;
  date: string;
  property: string;
};

/**
 * The cards of one upcoming list, in the answer's order; an absent, null or empty list gives none. The
 * date is the text as sent, not reformatted.
 */
export function upcomingCards(list: unknown, dateField: 'checkin_date' | 'checkout_date'): UpcomingCard[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown, index) => {
    const stay: UpcomingStay = isRecord(entry) ? entry : {};
    const id = stay.id;
    return {
      key: `${index}-${asItComes(id)}`,
      id: isPresent(id) && (typeof id === 'number' || typeof id === 'string') ? id : undefined,
      guest: asItComes(stay.guest_name),
      date: asItComes(stay[dateField]),
      property: asItComes(stay.property_name),
    };
  });
}
