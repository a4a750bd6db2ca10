/*
 * Renders the backup screen inside the app wrapper and drives it by test IDs, while mocks stand in
 * for the router, the share, pick and restore calls, and the hold on the system's back action.
 * Each test first decides how a service call ends, then presses, then reads the buttons, the
 * preview or the alert. Calls that must stay open use a deferred promise, so the state during the
 * work can be checked before it settles. Defaults set before each test let every service call
 * succeed unless the test replaces them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { emptyTables, sealedBackup } from '../jest/fixtures/backup';
import { deferred } from '../jest/fixtures/deferred';
import { inApp } from '../jest/fixtures/screen';
import { keyValue } from '../lib/platform/keyValue';
import BusinessBackupScreen from './BusinessBackupScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the other statements and lets a
 * factory refer to an outer variable only under such a name. The router is read when `useRouter`
 * runs, by which time this constant is set.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Spreading the real `backupFile` exports keeps the preview's name and counts computed by real
// code; just the three calls that share, pick or restore are replaced.
jest.mock('../lib/backup', () => ({
  ...jest.requireActual('../lib/backup/backupFile'),
  shareBusinessBackup: jest.fn(),
  pickAndInspectBusinessBackup: jest.fn(),
  restoreBusinessBackup: jest.fn(),
}));

// The screen itself uses only `hold`. The `connect` stub runs `afterSettled` work at once, so
// nothing waits on a settling step.
jest.mock('../lib/platform/systemBack', () => ({
  systemBack: { hold: jest.fn(), connect: () => ({ changed: () => undefined, afterSettled: (work: () => void) => work() }) },
}));

const service = jest.requireMock('../lib/backup');
const { systemBack } = jest.requireMock('../lib/platform/systemBack');
/**
 * Returned by the mocked `hold`, and therefore run by React as the effect's cleanup; its call
 * count shows when the hold ended.
 */
const releaseSystemBack = jest.fn();

beforeAll(() => Ionicons.loadFont());
beforeEach(async () => {
  // Clearing forgets recorded calls but keeps the return values set on a mock. The defaults below
  // are therefore set again for each test; otherwise a rejection chosen by one test would still
  // apply in the next.
  jest.clearAllMocks();
  // One export test stores a theme preference, which must not carry over into later tests.
  await keyValue.clear();
  service.shareBusinessBackup.mockResolvedValue('shared');
  service.pickAndInspectBusinessBackup.mockResolvedValue(sealedBackup());
  service.restoreBusinessBackup.mockResolvedValue(undefined);
  systemBack.hold.mockReturnValue(releaseSystemBack);
});

function showScreen() {
  render(inApp(<BusinessBackupScreen />));
}

/**
 * Reads the state announced to accessibility tools. A missing state counts as enabled, while a
 * missing element throws.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * A query answers null when no alert is open, so tests can also assert that nothing was reported.
 */
const alertTitle = () => screen.queryByTestId('app-alert-title')?.props.children ?? null;
const alertMessage = () => screen.queryByTestId('app-alert-message')?.props.children ?? null;

/**
 * The label is looked up among the alert's buttons only, as the same text could stand elsewhere.
 * The 20 ms of real time inside `act` give the alert's timers and the button's handler room to
 * run.
 */
async function pressAlertButton(label: string) {
  fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * The press disables the button at once, so waiting for it to be enabled again means the pick has
 * ended, whether with a backup, a cancellation or an error.
 */
async function choose() {
  fireEvent.press(screen.getByTestId('backup-choose'));
  await waitFor(() => expect(disabled('backup-choose')).toBe(false));
}

describe('export', () => {
  it.each([
    ['a share that closed', 'shared', 'Open the destination you chose and confirm the Ruvano JSON file is there. The share sheet cannot confirm that it was saved.'],
    ['a download, where there is no share sheet', 'downloaded', 'The Ruvano JSON file was downloaded. Open your downloads and confirm it is there, then keep a copy outside this device.'],
  ])('reports %s as a copy to check', async (_case, outcome, message) => {
    service.shareBusinessBackup.mockResolvedValue(outcome);
    showScreen();
    fireEvent.press(screen.getByTestId('backup-export'));
    await waitFor(() => expect(alertTitle()).toBe('Check your saved copy'));
    expect(alertMessage()).toBe(message);
    expect(disabled('backup-export')).toBe(false);
  });

  // The second row fixes a boundary: an Error with an empty message stays empty, and only a thrown
  // non-error gets the fallback text.
  it.each<[string, unknown, string]>([
    ['an error', new Error('File sharing is unavailable on this device.'), 'File sharing is unavailable on this device.'],
    ['an error without a message', new Error(''), ''],
    ['something other than an error', 'boom', 'Try again or contact support.'],
  ])('shows the failure for %s', async (_name, failure, message) => {
    service.shareBusinessBackup.mockRejectedValue(failure);
    showScreen();
    fireEvent.press(screen.getByTestId('backup-export'));
    await waitFor(() => expect(alertTitle()).toBe('Backup failed'));
    // A null message counts as empty here, so the case passes whether the alert renders an empty
    // text or none at all.
    expect(alertMessage() ?? '').toBe(message);
  });

  it.each(['light', 'dark'])('shows a white spinner while busy in the %s theme', async (theme) => {
    await keyValue.setItem('theme_preference', theme);
    // A promise that never settles keeps the screen busy for the rest of the test.
    service.shareBusinessBackup.mockReturnValue(new Promise(() => undefined));
    showScreen();
    // Lets promise work started by the first render run before the button is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('backup-export'));
    expect(screen.getByTestId('backup-export-busy').props.color).toBe('#ffffff');
  });

  it('runs once for a double tap and disables every action while it runs', async () => {
    const sharing = deferred<'shared'>();
    service.shareBusinessBackup.mockReturnValue(sharing.promise);
    showScreen();
    fireEvent.press(screen.getByTestId('backup-export'));
    // The share is still pending at this point, so this press must be dropped rather than queued.
    fireEvent.press(screen.getByTestId('backup-export'));
    expect(service.shareBusinessBackup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('backup-export-busy')).toBeTruthy();
    expect(disabled('backup-choose')).toBe(true);
    fireEvent.press(screen.getByTestId('backup-choose'));
    expect(service.pickAndInspectBusinessBackup).not.toHaveBeenCalled();
    await act(async () => sharing.resolve('shared'));
    expect(screen.queryByTestId('backup-export-busy')).toBeNull();
    expect(screen.getByText('Export and save backup')).toBeTruthy();
  });
});

describe('choose and preview', () => {
  it('shows the backup’s shop, time and counts', async () => {
    showScreen();
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    await choose();
    expect(screen.getByTestId('backup-preview-name').props.children).toBe('Thandi’s Bunva');
    // Formatted by the same call as the screen, so the expectation holds in any time zone or
    // locale.
    const saved = new Date('2026-03-15T08:30:00.000Z').toLocaleString();
    expect(screen.getByTestId('backup-preview-summary').props.children).toBe(`Saved ${saved} · 1 sales · 1 menu items`);
  });

  it('reads "Business" and 0 sales for a backup without shop or orders', async () => {
    service.pickAndInspectBusinessBackup.mockResolvedValue(sealedBackup({ tables: emptyTables(), images: [] }));
    showScreen();
    await choose();
    expect(screen.getByTestId('backup-preview-name').props.children).toBe('Business');
    expect(screen.getByTestId('backup-preview-summary').props.children).toMatch(/· 0 sales · 0 menu items$/);
  });

  it('drops the preview and the typed word when the next pick is cancelled', async () => {
    showScreen();
    await choose();
    fireEvent.changeText(screen.getByTestId('backup-confirm-input'), 'RESTORE');
    // `undefined` is what the screen takes as a cancelled pick: no preview and no alert.
    service.pickAndInspectBusinessBackup.mockResolvedValue(undefined);
    await choose();
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    expect(alertTitle()).toBeNull();
    // A third, successful pick brings the input back, which proves the typed word was cleared and
    // not merely hidden with the preview.
    service.pickAndInspectBusinessBackup.mockResolvedValue(sealedBackup());
    await choose();
    expect(screen.getByTestId('backup-confirm-input').props.value).toBe('');
  });

  it('shows why a file cannot be used, with no preview', async () => {
    showScreen();
    // A good pick comes first, so the failed one has a preview to remove.
    await choose();
    service.pickAndInspectBusinessBackup.mockRejectedValue(new Error('Backup is not valid JSON.'));
    await choose();
    expect(alertTitle()).toBe('Cannot use this backup');
    expect(alertMessage()).toBe('Backup is not valid JSON.');
    expect(screen.queryByTestId('backup-preview')).toBeNull();
  });
});

describe('restore', () => {
  // The word is compared without trimming or changing case: the trailing space in "RESTORE " is
  // enough to refuse it.
  it.each(['', 'restore', 'RESTORE ', 'RESTOR'])('stays disabled for %p', async (typed) => {
    showScreen();
    await choose();
    fireEvent.changeText(screen.getByTestId('backup-confirm-input'), typed);
    expect(disabled('backup-restore')).toBe(true);
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect(service.restoreBusinessBackup).not.toHaveBeenCalled();
  });

  it('replaces the records, clears the preview and goes back on "Done"', async () => {
    const backup = sealedBackup();
    service.pickAndInspectBusinessBackup.mockResolvedValue(backup);
    const restoring = deferred();
    service.restoreBusinessBackup.mockReturnValue(restoring.promise);
    showScreen();
    await choose();
    expect(screen.getByTestId('backup-confirm-input').props.autoCapitalize).toBe('characters');
    fireEvent.changeText(screen.getByTestId('backup-confirm-input'), 'RESTORE');
    expect(disabled('backup-restore')).toBe(false);
    fireEvent.press(screen.getByTestId('backup-restore'));
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect(service.restoreBusinessBackup).toHaveBeenCalledTimes(1);
    expect(service.restoreBusinessBackup).toHaveBeenCalledWith(backup);
    // The export button shows the busy sign whichever action runs.
    expect(screen.getByTestId('backup-export-busy')).toBeTruthy();
    await act(async () => restoring.resolve());

    await waitFor(() => expect(alertTitle()).toBe('Business data restored'));
    expect(alertMessage()).toBe('Reopen the menu, inventory and reports to check your records.');
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    // Success alone does not leave the screen; only the alert's button does.
    expect(mockRouter.back).not.toHaveBeenCalled();
    await pressAlertButton('Done');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the preview and the word after a failure, so it can be tried again', async () => {
    // Rejects the first call only; the second attempt falls back to the resolved default.
    service.restoreBusinessBackup.mockRejectedValueOnce(new Error('Backup does not match the orders table schema'));
    showScreen();
    await choose();
    fireEvent.changeText(screen.getByTestId('backup-confirm-input'), 'RESTORE');
    fireEvent.press(screen.getByTestId('backup-restore'));
    await waitFor(() => expect(alertTitle()).toBe('Restore failed'));
    expect(alertMessage()).toBe('Backup does not match the orders table schema');
    expect(screen.getByTestId('backup-confirm-input').props.value).toBe('RESTORE');
    expect(disabled('backup-restore')).toBe(false);
    await pressAlertButton('OK');
    fireEvent.press(screen.getByTestId('backup-restore'));
    await waitFor(() => expect(alertTitle()).toBe('Business data restored'));
    expect(service.restoreBusinessBackup).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (run: ReturnType<typeof deferred<void>>) => void]>([
    ['succeeds', (run) => run.resolve()],
    ['fails', (run) => run.reject(new Error('Backup contains broken references'))],
  ])('cannot be left while it runs, by its back button or the system’s, until it %s', async (_end, end) => {
    const run = deferred<void>();
    service.restoreBusinessBackup.mockReturnValue(run.promise);
    showScreen();
    await choose();
    // Picking a file makes the screen busy too, but it must not take the hold; only a restore
    // does.
    expect(systemBack.hold).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('backup-confirm-input'), 'RESTORE');
    fireEvent.press(screen.getByTestId('backup-restore'));

    expect(disabled('backup-back')).toBe(true);
    fireEvent.press(screen.getByTestId('backup-back'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(systemBack.hold).toHaveBeenCalledTimes(1);
    expect(releaseSystemBack).not.toHaveBeenCalled();

    await act(async () => end(run));
    await waitFor(() => expect(alertTitle()).not.toBeNull());
    // Exactly one release for the one hold, on success and failure alike.
    expect(releaseSystemBack).toHaveBeenCalledTimes(1);
    expect(disabled('backup-back')).toBe(false);
    fireEvent.press(screen.getByTestId('backup-back'));
    // One call in total: the press made during the restore was dropped, not remembered.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
