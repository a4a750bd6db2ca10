import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions, type GestureResponderEvent, type ViewProps } from 'react-native';

import { animation } from '../../lib/platform/animation';

/** A downward drag longer than this, released, closes the sheet. */
export const DISMISS_DISTANCE = 120;
/** A move on the handle longer than this, up or down, takes the gesture. */
const MOVE_SLOP = 4;
export const OPEN_DURATION = 250;
export const CLOSE_DURATION = 170;

export interface SheetMotionOptions {
  visible: boolean;
  gesturesEnabled: boolean;
  /** A released drag of more than the dismiss distance. */
  onDragDismiss: () => void;
}

type HandleProps = Pick<
  ViewProps,
  | 'onTouchStart'
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

export interface SheetMotion {
  /** The card's vertical offset: the window's height below its place when out, 0 when in place. */
  offset: Animated.Value;
  /** Touch handlers for the handle strip; none while gestures are off. */
  handleProps: HandleProps;
  /** Moves the card out of view, then runs `then` (unless the sheet has gone meanwhile). */
  slideOut: (then: () => void) => void;
}

function pageY(event: GestureResponderEvent | undefined): number {
  return event?.nativeEvent?.pageY ?? 0;
}

/**
 * The card's slide in, slide out and drag on its handle. Every animation in
 * flight is stopped when the sheet goes, and nothing runs after that.
 */
export function useSheetMotion({ visible, gesturesEnabled, onDragDismiss }: SheetMotionOptions): SheetMotion {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const heightRef = useRef(height);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);
  const touchStartY = useRef(0);

  useEffect(() => {
    heightRef.current = height;
  }, [height]);

  const run = useCallback((next: Animated.CompositeAnimation, then?: () => void) => {
    running.current?.stop();
    running.current = next;
    next.start(() => {
      if (running.current === next) running.current = null;
      if (mounted.current) then?.();
    });
  }, []);

  const slideOut = useCallback(
    (then: () => void) => {
      run(
        Animated.timing(offset, {
          toValue: heightRef.current,
          duration: CLOSE_DURATION,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: animation.useNativeDriver,
        }),
        then,
      );
    },
    [offset, run],
  );

  const settle = useCallback(() => {
    run(
      Animated.timing(offset, {
        toValue: 0,
        duration: CLOSE_DURATION,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: animation.useNativeDriver,
      }),
    );
  }, [offset, run]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(heightRef.current);
    run(
      Animated.timing(offset, {
        toValue: 0,
        duration: OPEN_DURATION,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: animation.useNativeDriver,
      }),
    );
  }, [visible, offset, run]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
      running.current = null;
    };
  }, []);

  const handleProps: HandleProps = gesturesEnabled
    ? {
        onTouchStart: (event) => {
          touchStartY.current = pageY(event);
        },
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: (event) => Math.abs(pageY(event) - touchStartY.current) > MOVE_SLOP,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (event) => {
          touchStartY.current = pageY(event);
          running.current?.stop();
          running.current = null;
        },
        onResponderMove: (event) => {
          // The card follows the finger down; upward travel leaves it in place.
          offset.setValue(Math.max(0, pageY(event) - touchStartY.current));
        },
        onResponderRelease: (event) => {
          if (pageY(event) - touchStartY.current > DISMISS_DISTANCE) onDragDismiss();
          else settle();
        },
        onResponderTerminate: settle,
      }
    : {};

  return { offset, handleProps, slideOut };
}
