/** How React Native's Animated should drive animations on this platform. */
export interface AnimationPlatform {
  /** True where a native animation thread exists, so frames are not computed on the logic thread. */
  useNativeDriver: boolean;
}
