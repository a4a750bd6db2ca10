export { LoadingAnimation, LoadingLoop } from './LoadingAnimation';
export { Status, statusColor } from './Status';
export type { StatusProps } from './Status';
export { useScreenEntranceAnimation } from './useScreenEntranceAnimation';
export type { ScreenEntranceAnimation, ScreenEntranceOptions } from './useScreenEntranceAnimation';
