import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FAKE_DOCUMENTS, type FakeFiles } from '../../jest/fixtures/files';
import { AppAlert, type AppAlertButton, type AppAlertOptions } from '../../components/alert';
import { db } from '../../lib/database';
import { trackActivationMilestone } from '../../lib/milestones';
import { files } from '../../lib/platform/files';
import { imagePicker } from '../../lib/platform/imagePicker';
import { linking } from '../../lib/platform/linking';
import ManageWorkspace from './ManageWorkspace';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../lib/milestones', () => ({ trackActivationMilestone: jest.fn(async () => undefined) }));
jest.mock('../../lib/platform/files', () => require('../../jest/fixtures/files').fakeFilesModule());
jest.mock('../../lib/platform/imagePicker', () => ({
  imagePicker: { requestLibraryPermission: jest.fn(), pickImage: jest.fn() },
}));
jest.mock('../../lib/platform/linking', () => ({
  linking: { canOpenURL: jest.fn(), openURL: jest.fn(), openAppSettings: jest.fn(async () => undefined) },
}));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

const fakeFiles = files as FakeFiles;

interface Dialog {
  title: string;
  message?: string;
  buttons: AppAlertButton[];
  options?: AppAlertOptions;
}
let dialogs: Dialog[];

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderWorkspace(mode: string) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManageWorkspace mode={mode} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
  return view;
}

/** Lets pending loads and writes finish. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
}

function lastDialog(): Dialog {
  return dialogs[dialogs.length - 1];
}

async function pressDialog(title: string, text: string) {
  await waitFor(() => expect(dialogs.map((d) => d.title)).toContain(title));
  const dialog = dialogs.filter((d) => d.title === title).pop() as Dialog;
  const button = dialog.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No button ${text} in ${title}`);
  await act(async () => {
    await button.onPress?.();
  });
  await settle();
}

beforeAll(async () => {
  await db.initialize();
  await Ionicons.loadFont();
});

beforeEach(async () => {
  await db.resetDatabase();
  dialogs = [];
  jest.spyOn(AppAlert, 'alert').mockImplementation((title, message, buttons, options) => {
    dialogs.push({ title, message, buttons: buttons ?? [], options });
  });
  fakeFiles.reset();
  jest.mocked(trackActivationMilestone).mockClear();
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('hub', () => {
  it('an empty shop reads in plural forms and healthy stock', async () => {
    await renderWorkspace('hub');
    expect(screen.getByText('Manage')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.getByText('0 categories')).toBeTruthy();
    expect(screen.getByText('0 ingredients')).toBeTruthy();
    expect(screen.getByText('Stock levels look healthy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manage-menu-card'));
    expect(mockRouter.push).toHaveBeenCalledWith('/manage/menu');
  });
});
