/*
 * Checks what the user sees while a separately loaded part of the app is on its way, fails, or is
 * retried. The same three tests run over both ways of drawing a part, so the two must behave
 * alike. Each test holds the fetch open and settles it by hand, which makes the loading state
 * observable. A last test makes sure that ordinary render errors pass through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { part } from '../core/part';
import { lazyComponent, PartBoundary, WithPart } from './PartBoundary';

const FAILURE = 'This part of the app could not be loaded. Check your connection and try again.';

/** A fetch whose every attempt the test settles by hand. */
function manualFetch<T>() {
  // One entry for each call of fetch, in order, so a retry adds a new one.
  const attempts: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  const settle = async (how: (attempt: (typeof attempts)[number]) => void) => {
    // Settles the latest attempt, so after a retry it is the new fetch that is answered. The async
    // act lets the promise callbacks and the renders they cause finish first.
    await act(async () => how(attempts.at(-1)!));
  };
  return { fetch, settle };
}

const expectLoading = () => {
  expect(screen.getByTestId('part-loading')).toBeTruthy();
  expect(screen.getByText('Please wait a moment')).toBeTruthy();
};
const expectFailure = () => {
  expect(screen.getByRole('alert')).toHaveTextContent(FAILURE);
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
};

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
type Fields = { Greeting: typeof Greeting };
type Source = ReturnType<typeof part<Fields>>;

/** Renders what `draw` makes of a part whose fetches the test settles. */
async function start(draw: (source: Source) => ReactElement) {
  const manual = manualFetch<Fields>();
  render(draw(part(manual.fetch)));
  // Lets pending promise work finish, so that the checks see a settled loading state.
  await act(async () => undefined);
  return manual;
}

const pressRetry = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(async () => undefined);
};

describe.each([
  [
    'a screen drawn from its part (WithPart)',
    (source: Source) => (
      <WithPart part={source}>{(loaded) => <loaded.Greeting name="Ada" />}</WithPart>
    ),
  ],
  [
    'a lazy component under a PartBoundary (Suspense)',
    (source: Source) => {
      // Made once per test, outside any component: a lazy component created during a render would
      // be a new type each time and lose its state.
      const LazyGreeting = lazyComponent(source, (loaded) => loaded.Greeting, 'Greeting');
      return (
        <PartBoundary>
          <LazyGreeting name="Ada" />
        </PartBoundary>
      );
    },
  ],
])('%s', (_case, draw) => {
  it('shows the loading state until the code is there, then the content', async () => {
    const { settle } = await start(draw);
    expectLoading();
    await settle((attempt) => attempt.resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('part-loading')).toBeNull();
  });

  it('says the part could not be loaded, never a blank, and loads it on Retry', async () => {
    const { fetch, settle } = await start(draw);
    await settle((attempt) => attempt.reject(new Error('Loading module failed')));
    expectFailure();
    expect(screen.queryByText('Hello Ada')).toBeNull();

    await pressRetry();
    // A retry must fetch anew, as a promise that was rejected stays rejected.
    expect(fetch).toHaveBeenCalledTimes(2);
    expectLoading();
    await settle((attempt) => attempt.resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  // Guards against a retry that works only once: the second failure must bring the message and
  // button back.
  it('fails again, still with its retry, while the code stays out of reach', async () => {
    const { settle } = await start(draw);
    await settle((attempt) => attempt.reject(new Error('offline')));
    await pressRetry();
    await settle((attempt) => attempt.reject(new Error('offline')));
    expectFailure();
  });
});

/**
 * Stands for a boundary higher up in the app and shows the message it caught, so the test can tell
 * which boundary took the error.
 */
class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>outer caught {this.state.error.message}</Text>
    ) : (
      this.props.children
    );
  }
}

it('leaves an error that is not a loading failure to the boundary above', async () => {
  // React logs errors caught by a boundary, which would clutter the output of a passing test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Broken = () => {
    throw new Error('bug in the screen');
  };
  render(
    <Outer>
      <PartBoundary>
        <Broken />
      </PartBoundary>
    </Outer>,
  );
  expect(screen.getByText('outer caught bug in the screen')).toBeTruthy();
  // No Retry here: loading again would not cure a bug in the screen.
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});
