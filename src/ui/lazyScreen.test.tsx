/*
 * Checks `lazyScreen` through what is drawn and how often the loader is called. Most tests hold
 * the chunk request open with `chunkLoader`, look at the waiting state, then resolve or reject
 * that request and wait for the next picture. Each test makes its own lazy screen, because the
 * loaded or failed chunk is remembered inside it. Console output is captured around each test, so
 * the logged failure can be read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { captureConsole } from '../test/console';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function Greeting({ name }: { name: string }) {
  return <Text>Olá {name}</Text>;
}

/** A loader whose answers the test decides, one per call, as a chunk request would be answered. */
function chunkLoader() {
  // One entry per call of `load`, in call order: index 0 is the first fetch, index 1 the retry. An
  // index exists only once that call was made.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        pending.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return { load, answer: (index: number) => pending[index] };
}

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
// Must run after each test, or the next `captureConsole` would start on a console that is still
// captured.
afterEach(() => logs.restore());

describe('lazyScreen', () => {
  it('shows the spinner while the chunk loads, then the screen with its props', async () => {
    const chunk = chunkLoader();
    const Screen = lazyScreen(chunk.load);
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('loading-spinner')).toBeOnTheScreen();
    chunk.answer(0).resolve();
    expect(await screen.findByText('Olá Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('shows the load notice when the chunk fails, and "Tentar novamente" fetches it again', async () => {
    const chunk = chunkLoader();
    const Screen = lazyScreen(chunk.load);
    render(<Screen name="Rui" />);
    chunk.answer(0).reject(new Error('chunk 404'));
    expect(await screen.findByText('Não foi possível atualizar os dados')).toBeOnTheScreen();
    // The log shows the loader's own error, not the `ChunkLoadFailure` wrapped around it, since
    // the boundary logs `cause`.
    expect(logs.errors).toContain('Error loading a part of the app: Error: chunk 404');

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The press swaps the failed entry for a new one and changes the boundary's key, so the new
    // lazy component mounts and calls `load` a second time.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('loading-spinner')).toBeOnTheScreen();
    chunk.answer(1).resolve();
    expect(await screen.findByText('Olá Rui')).toBeOnTheScreen();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it('loads the chunk once for every place that draws the screen', async () => {
    const chunk = chunkLoader();
    const Screen = lazyScreen(chunk.load);
    render(
      <>
        <Screen name="um" />
        <Screen name="dois" />
      </>,
    );
    // One answer serves both places: they draw the same lazy component, whose single promise is
    // shared.
    chunk.answer(0).resolve();
    expect(await screen.findByText('Olá dois')).toBeOnTheScreen();
    expect(screen.getByText('Olá um')).toBeOnTheScreen();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches ahead; the first draw takes that fetch instead of making another', async () => {
    const chunk = chunkLoader();
    const Screen = lazyScreen(chunk.load);
    // `start` keeps its promise, and the lazy component calls the same `start` when first drawn,
    // so the count stays at 1.
    Screen.preload();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    chunk.answer(0).resolve();
    render(<Screen name="Eva" />);
    expect(await screen.findByText('Olá Eva')).toBeOnTheScreen();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed is tried again by the first draw, with no notice', async () => {
    const chunk = chunkLoader();
    const Screen = lazyScreen(chunk.load);
    Screen.preload();
    // The async `act` lets the rejection reach preload's catch, which puts a fresh entry in place
    // before the render. Rendered sooner, the screen would draw the failed entry and show the
    // notice.
    await act(async () => chunk.answer(0).reject(new Error('offline')));
    render(<Screen name="Leo" />);
    // The fresh entry does not fetch by itself; the second call comes from the draw.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    chunk.answer(1).resolve();
    expect(await screen.findByText('Olá Leo')).toBeOnTheScreen();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it('lets a fault of the loaded screen itself go on up, not as a load notice', async () => {
    function Broken(): never {
      throw new Error('render fault');
    }
    // The load succeeds here and the error comes from rendering, so it is no `ChunkLoadFailure`
    // and the chunk boundary throws it again for `Outer` to catch.
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('caught: render fault')).toBeOnTheScreen();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });
});

/** Stands for whatever above the screen handles a fault of its own. */
class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state: { error: Error | null } = { error: null };
  /**
   * The returned state makes `render` show the message in place of the children, which is the text
   * the test looks for.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>caught: {this.state.error.message}</Text> : this.props.children;
  }
}
