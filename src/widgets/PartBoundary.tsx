import {
  Component,
  Suspense,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isPartLoadError,
  partFailureTexts,
  type Part,
  type PartLoadError,
  type PartState,
} from '../core/part';
import { colors, CommonStyle } from '../core/theme';
import { translate } from '../core/translate';
import { LoadingIcon } from './icons';
import { useSpin } from './useSpin';

/** What a screen shows while its code is on the way: the spinner of the progress overlay, in place. */
export function LoadingState() {
  const rotate = useSpin();
  return (
    <View style={[CommonStyle.container, styles.centre]} testID="part-loading">
      <Animated.View style={{ transform: [{ rotate }] }}>
        <LoadingIcon size={56} />
      </Animated.View>
      <Text style={styles.text}>{translate('wait_a_moment')}</Text>
    </View>
  );
}

/** A part that could not be fetched: says so and offers to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = partFailureTexts();
  return (
    <View style={[CommonStyle.container, styles.centre]} testID="part-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {texts.message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        testID="part-retry"
        style={({ pressed }) => [
          CommonStyle.mainButton,
          styles.button,
          pressed && { backgroundColor: colors.accentPressed },
        ]}
      >
        <Text style={CommonStyle.mainButtonText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryState {
  error: unknown;
  /** Bumped on retry so the subtree is built afresh. */
  attempt: number;
}

/**
 * Shows the loading state while a part read below it is on the way, and the
 * failure with a retry when it cannot be fetched. Any other error is not a
 * loading problem and goes on up.
 */
export class PartBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  private retry = () => {
    (this.state.error as PartLoadError).retry();
    this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));
  };

  render() {
    const { error } = this.state;
    // A boundary cannot catch what its own render throws: the error goes to the one above.
    if (error !== null && !isPartLoadError(error)) throw error;
    if (error !== null) return <LoadFailed onRetry={this.retry} />;
    return (
      <Suspense key={this.state.attempt} fallback={<LoadingState />}>
        {this.props.children}
      </Suspense>
    );
  }
}

/** The part's state, fetching it when nothing is under way (also again after a retry). */
export function usePart<T>(source: Part<T>): PartState<T> {
  const state = useSyncExternalStore(source.subscribe, source.state, source.state);
  useEffect(() => {
    if (state.status === 'idle') source.load().catch(() => undefined);
  }, [source, state.status]);
  return state;
}

/** Draws `children` with the part once it is there; the loading state or the failure before. */
export function WithPart<T>({
  part: source,
  children,
}: {
  part: Part<T>;
  children: (value: T) => ReactNode;
}) {
  const state = usePart(source);
  if (state.status === 'loaded') return children(state.value);
  if (state.status === 'failed') return <LoadFailed onRetry={source.retry} />;
  return <LoadingState />;
}

/**
 * A component that lives in a part, typed as the component itself: rendering
 * it reads the part, so the nearest PartBoundary shows the loading state or
 * the failure meanwhile. Props, the ref included, pass through unchanged.
 */
export function lazyComponent<M, C extends ComponentType<any>>(
  source: Part<M>,
  pick: (module: M) => C,
  displayName: string,
): C {
  function Lazy(props: object) {
    const Picked = pick(source.read()) as ComponentType<object>;
    return <Picked {...props} />;
  }
  Lazy.displayName = displayName;
  return Lazy as unknown as C;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 20,
    lineHeight: 22,
    maxWidth: 420,
  },
  button: { marginTop: 30, width: '100%', maxWidth: 360 },
});
