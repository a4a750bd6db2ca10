import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ItemPicture } from './ItemPicture';

jest.mock('../lib/platform/files', () => ({
  files: { displayUri: jest.fn(async (uri: string) => (uri.startsWith('file:///ruvano/') ? `blob:shown-${uri.length}` : uri)) },
}));

const placeholder = <Text>IMG</Text>;

describe('item picture', () => {
  it.each([
    ['asset:polony', 'builtIn'],
    ['asset:chips:extra', 'builtIn'],
    ['asset:nope', 'placeholder'],
    ['asset:', 'placeholder'],
    ['', 'placeholder'],
    [null, 'placeholder'],
  ])('%j shows the %s', (ref, shown) => {
    render(<ItemPicture testID="pic" imageRef={ref} style={{ width: 40, height: 40 }} placeholder={placeholder} />);
    if (shown === 'placeholder') expect(screen.getByText('IMG')).toBeTruthy();
    else expect(screen.getByTestId('pic').props.source).toBeTruthy();
  });

  it('shows an app file through the address the files layer gives, never the placeholder', async () => {
    const ref = 'file:///ruvano/documents/images/img_1.jpg';
    render(<ItemPicture testID="pic" imageRef={ref} style={{ width: 40, height: 40 }} placeholder={placeholder} />);
    expect(screen.queryByText('IMG')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('pic').props.source).toEqual({ uri: `blob:shown-${ref.length}` }));
  });
});
