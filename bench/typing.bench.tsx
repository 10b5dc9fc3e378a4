/**
 * Typing in the manual check-in form with 10 guests: how many guest cards React renders again for one
 * keystroke. A card counts as rendered when its title element was created anew in that commit (an
 * element React skipped keeps its props object). Writes the figures to BENCH_TYPING_OUT.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import ManualCheckinScreen from '../src/features/checkin/ManualCheckinScreen';
import { captureConsole } from '../src/test/console';
import { renderRoute } from '../src/test/render';

// Icons would otherwise load their font after the last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const GUESTS = 10;
const FIELDS = ['Nome', 'Apelido', 'Número do documento', 'Ex: Portuguesa', 'Cidade'];

let commits: { phase: string; actualDuration: number }[] = [];
const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
  commits.push({ phase, actualDuration });
};

function ProfiledForm(props: object) {
  return (
    <Profiler id="manual-checkin" onRender={onRender}>
      <ManualCheckinScreen {...(props as Parameters<typeof ManualCheckinScreen>[0])} />
    </Profiler>
  );
}

const cardTitles = () => screen.getAllByText(/^👤 Hóspede \d+$/);

it('renders the cards of one keystroke', () => {
  const logs = captureConsole();
  try {
    renderRoute({
      name: 'ManualCheckin',
      component: ProfiledForm,
      params: { reservationId: 'R-1', guestName: 'Ana Silva' },
      below: 'ReservationDetail',
    });
    for (let i = 1; i < GUESTS; i++) fireEvent.press(screen.getByText('Adicionar Hóspede'));
    expect(cardTitles()).toHaveLength(GUESTS);

    const keystrokes: { guest: number; field: string; cardsRendered: number; commits: number; ms: number }[] =
      [];
    for (let guest = 0; guest < GUESTS; guest++) {
      const field = FIELDS[guest % FIELDS.length];
      const input = screen.getAllByPlaceholderText(field)[guest];
      const before = cardTitles().map((title) => title.props);
      commits = [];
      fireEvent.changeText(input, `${String(input.props.value ?? '')}a`);
      const after = cardTitles().map((title) => title.props);
      expect(screen.getAllByPlaceholderText(field)[guest].props.value).toMatch(/a$/);
      keystrokes.push({
        guest: guest + 1,
        field,
        cardsRendered: after.filter((props, position) => props !== before[position]).length,
        commits: commits.length,
        ms: commits.reduce((sum, commit) => sum + commit.actualDuration, 0),
      });
    }
    const out = process.env.BENCH_TYPING_OUT;
    if (out) fs.writeFileSync(out, JSON.stringify({ guests: GUESTS, keystrokes }, null, 2));
    else console.info(keystrokes);
  } finally {
    logs.restore();
  }
});
