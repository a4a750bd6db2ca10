import { getAdaptiveLayout } from '../../components/layout';
import { gridCardWidth, statusPresentation, type OrderViewMode } from './orderCardLayout';

describe('grid card width', () => {
  it.each<[string, number, number, OrderViewMode, string]>([
    ['expanded', 1280, 800, 'grid', '23.5%'],
    ['expanded', 1280, 800, 'compact', '23.5%'],
    ['medium', 700, 1000, 'grid', '32%'],
    ['medium', 700, 1000, 'compact', '32%'],
    ['narrow phone', 379, 800, 'grid', '100%'],
    ['narrow phone', 379, 800, 'compact', '48%'],
    ['phone', 380, 800, 'grid', '48%'],
    ['phone', 380, 800, 'compact', '48%'],
  ])('%s %p wide in %s mode: %s', (_window, width, height, mode, share) => {
    expect(gridCardWidth(getAdaptiveLayout(width, height), mode)).toBe(share);
  });
});

describe('status presentation', () => {
  it.each([
    ['completed', 'Completed', 'success', 'success'],
    ['cancelled', 'Cancelled', 'destructive', 'error'],
    ['preparing', 'Preparing', 'warning', 'warning'],
    ['on_hold', 'Pending', 'info', 'pending'],
  ])('%s shows %s', (status, label, color, indicator) => {
    expect(statusPresentation(status)).toEqual({ label, color, indicator });
  });
});
