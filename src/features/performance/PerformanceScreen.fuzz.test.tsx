/**
 * The performance view drawn from arbitrary answers to both of its loads, beside an arbitrary report of
 * the KPI tab in the cache: it never throws, its spinners end, each failed load has its notice, and no
 * figure it works out reads NaN or Infinity.
 */
import { screen } from '@testing-library/react-native';
import { useQueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Period } from './performance';
import PerformanceScreen from './PerformanceScreen';
import { financialKey } from '../../api/financialReport';
import {
  asReceived,
  envelopeOf,
  financialReport,
  listOf,
  loadOutcome,
  propertyEntry,
  replyOf,
  reservationSummary,
} from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
import { renderWithProviders } from '../../test/render';
import { startTestServer, type TestServer } from '../../test/testServer';

/** An element of the rendered tree. */
type Instance = ReturnType<typeof screen.getByTestId>;

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

const PERIOD: Period = { from: '2026-11-01', to: '2026-12-31' };
const View = guarded(PerformanceScreen);
const noop = () => undefined;

/** The view with the KPI tab's report for its days already in the cache, as the tab leaves it. */
function WithReport({ report }: { report: unknown }) {
  const client = useQueryClient();
  useState(() => client.setQueryData(financialKey(PERIOD.from, PERIOD.to), report));
  return <View period={PERIOD} onClose={noop} />;
}

type Node = { children?: (Node | string)[] | null };
function texts(node: Node | Node[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  return (node.children ?? []).flatMap(texts);
}

/** Figures the view works out: amounts, percentages, changes and nights. Names come as the backend sent them. */
const BROKEN_FIGURE = /€-?(NaN|Infinity)|[+−](NaN|Infinity)|(NaN|Infinity)(%| noite)/;

/** A guest stay touching the period, with amounts up to the largest a number holds: its sums may overflow. */
const periodStay = fc
  .record({
    status: fc.constant('accepted'),
    source: fc.constantFrom('Airbnb', 'Booking.com'),
    property_name: fc.constantFrom('Alfama Vista Rio', 'Casa da Ribeira'),
    checkin_date: fc
      .date({ min: new Date('2026-10-20'), max: new Date('2026-12-31'), noInvalidDate: true })
      .map((day) => day.toISOString().slice(0, 10)),
    nights: fc.nat({ max: 30 }),
    total_amount: fc.oneof(
      fc.double(),
      fc.constantFrom<unknown>(
        Number.MAX_VALUE,
        -Number.MAX_VALUE,
        '1e308',
        '1e999',
        Number.MIN_VALUE,
        '12.5',
      ),
      fc.string({ maxLength: 6 }),
    ),
  })
  .map(({ nights, ...entry }) => ({
    ...entry,
    checkout_date: new Date(Date.parse(entry.checkin_date) + nights * 86_400_000).toISOString().slice(0, 10),
  }));

const cases = fc.record({
  report: fc.oneof(financialReport.map(asReceived), fc.constant(null)),
  lastYear: replyOf(envelopeOf(financialReport)),
  stays: replyOf(envelopeOf(listOf(fc.oneof(periodStay, propertyEntry, reservationSummary), 8))),
});

it(
  'draws any answers to its two loads',
  async () => {
    await checkCases('Desempenho', cases, async ({ report, lastYear, stays }) => {
      server.route({ 'GET /financial': lastYear, 'GET /reservations': stays });
      renderWithProviders(<WithReport report={report} />);
      await settled();

      const failed = [lastYear, stays].filter((reply) => 'failure' in loadOutcome(reply)).length;
      expect(screen.queryAllByTestId('load-notice')).toHaveLength(failed);
      const labels = screen.UNSAFE_root.findAll(
        (node: Instance) => typeof node.props.accessibilityLabel === 'string',
      ).map((node: Instance) => node.props.accessibilityLabel as string);
      const shown = [...texts(screen.toJSON() as Node | null), ...labels];
      expect(shown.filter((text) => BROKEN_FIGURE.test(text))).toEqual([]);
      const bars = screen
        .queryAllByTestId(/^performance-bar/, { includeHiddenElements: true })
        .map((bar) => StyleSheet.flatten(bar.props.style).height as number);
      expect(bars.filter((height) => !Number.isFinite(height))).toEqual([]);
    });
  },
  FUZZ_TIMEOUT,
);
