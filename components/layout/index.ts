export {
  ADAPTIVE_BREAKPOINTS,
  ADAPTIVE_TOKENS,
  getAdaptiveLayout,
  getResponsiveColumnCount,
  useAdaptiveLayout,
} from './useAdaptiveLayout';
export type { AdaptiveLayout, AdaptiveLayoutClass, ResponsiveColumnInput } from './useAdaptiveLayout';
