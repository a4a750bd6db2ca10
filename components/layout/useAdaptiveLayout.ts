import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { getAdaptiveLayout, type AdaptiveLayout } from './adaptiveLayout';

export {
  ADAPTIVE_BREAKPOINTS,
  ADAPTIVE_TOKENS,
  getAdaptiveLayout,
  getResponsiveColumnCount,
} from './adaptiveLayout';
export type { AdaptiveLayout, AdaptiveLayoutClass, ResponsiveColumnInput } from './adaptiveLayout';

/** The current window's layout, worked out again whenever the window changes size. */
export function useAdaptiveLayout(): AdaptiveLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => getAdaptiveLayout(width, height), [width, height]);
}
