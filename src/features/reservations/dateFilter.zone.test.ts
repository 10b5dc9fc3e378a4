/**
 * @jest-environment ./src/test/zoneEnvironment.js
 * @timezone Africa/Lagos
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import DateFilterModal from './DateFilterModal';
import { quickChoice } from './dateFilter';
import { localDayString } from '../../ui/dates/dates';

// Lagos is one hour ahead of UTC all year: 00:30 local is 23:30 UTC of the day before.
const justAfterMidnight = () => new Date(2025, 2, 10, 0, 30);

it('puts the UTC day, the day before the local one, into the fields at 00:30 local', () => {
  const now = justAfterMidnight();
  // Checks that the zone took effect: the date is built from local parts, so in another zone it
  // would be a different instant and fail here first.
  expect(now.toISOString()).toBe('2025-03-09T23:30:00.000Z');
  expect(localDayString(now)).toBe('2025-03-10');
  const choice = quickChoice(now, 30);
  expect(choice.startText).toBe('2025-03-09');
  // 30 blocks of 24 hours from 23:30 UTC on 9 March end at 23:30 UTC on 8 April.
  expect(choice.endText).toBe('2025-04-08');
});

it('shows that UTC day in "Data Início:" after a quick filter pressed at 00:30 local', async () => {
  // Set before the press, since the quick filter counts from the current moment.
  jest.useFakeTimers({ now: justAfterMidnight() });
  try {
    const onApply = jest.fn();
    render(
      createElement(DateFilterModal, {
        visible: true,
        dateFrom: new Date('2025-01-01T12:00:00Z'),
        dateTo: new Date('2025-02-01T12:00:00Z'),
        onApply,
        onReset: jest.fn(),
        onClose: jest.fn(),
      }),
    );
    // Lets the close icon's glyph font finish loading inside act.
    await act(async () => undefined);
    // Still the day from the `dateFrom` prop, so the change below comes from the press.
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2025-01-01');
    fireEvent.press(screen.getByText('3 meses'));
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2025-03-09');
    expect(screen.getByLabelText('Data Fim:').props.value).toBe('2025-06-07');
    fireEvent.press(screen.getByText('Aplicar'));
    // The full instants are handed on, 90 days apart and still at 23:30 UTC, not the bare days
    // shown in the fields.
    expect(onApply).toHaveBeenCalledWith(
      new Date('2025-03-09T23:30:00.000Z'),
      new Date('2025-06-07T23:30:00.000Z'),
    );
  } finally {
    // Runs even when an expectation throws, so the fake clock can't leak into later tests.
    jest.useRealTimers();
  }
});
