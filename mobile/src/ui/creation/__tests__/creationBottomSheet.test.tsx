import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInTheme } from '@/testing/renderInTheme';
import { CreationBottomSheet } from '../creationBottomSheet';
import { CLOSE_SHEET_LABEL, SheetHost, useSheet, type SheetOpener } from '../sheetHost';

const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 800 };

/** A screen inside a sheet host; the test opens sheets through the opener it hands out. */
function renderHost() {
  let opener: SheetOpener | null = null;
  function Screen() {
    opener = useSheet();
    return <Text>Screen</Text>;
  }
  renderInTheme(
    <SafeAreaProvider initialMetrics={{ insets, frame }}>
      <SheetHost>
        <Screen />
      </SheetHost>
    </SafeAreaProvider>,
  );
  const open = (sheet: React.ReactNode, label = 'Edit Prompt') =>
    act(() => opener?.open(sheet, { label }));
  return { open };
}

/** The style of the sheet's panel: the nearest view around the content with rounded corners. */
function sheetPanel() {
  let node = screen.getByTestId('sheet-content').parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.borderTopLeftRadius !== undefined) return style;
    node = node.parent;
  }
  throw new Error('No sheet panel around the content');
}

describe('CreationBottomSheet in a SheetHost', () => {
  it('shows a titled sheet whose "Cancel" closes it', () => {
    const { open } = renderHost();
    expect(screen.queryByRole('heading')).toBeNull();
    open(
      <CreationBottomSheet title="Edit Prompt" heightFactor={0.8}>
        <Text testID="sheet-content">Content</Text>
      </CreationBottomSheet>,
    );
    expect(screen.getByRole('heading', { name: 'Edit Prompt' })).toBeTruthy();
    expect(sheetPanel()).toMatchObject({
      backgroundColor: '#F8F8F8',
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      paddingBottom: 34,
    });
    expect(sheetPanel().height).toBeCloseTo(0.8 * Dimensions.get('window').height);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Content')).toBeNull();
    expect(screen.getByText('Screen')).toBeTruthy();
  });

  it('closes on the system back action (Escape on the web) and on a tap beside the sheet', () => {
    const { open } = renderHost();
    const sheet = (
      <CreationBottomSheet>
        <Text testID="sheet-content">Save or share</Text>
      </CreationBottomSheet>
    );
    open(sheet, 'Save');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(sheetPanel().height).toBeUndefined();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Save or share')).toBeNull();

    open(sheet, 'Save');
    fireEvent.press(screen.getByRole('button', { name: CLOSE_SHEET_LABEL }));
    expect(screen.queryByText('Save or share')).toBeNull();
  });

  it('names the modal by its label and gives each opening a fresh sheet', () => {
    const { open } = renderHost();
    open(<CreationBottomSheet title="Change Tag">{null}</CreationBottomSheet>, 'Change Tag');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, 'aria-label': 'Change Tag' });
    open(<CreationBottomSheet title="Edit Prompt">{null}</CreationBottomSheet>, 'Edit Prompt');
    expect(screen.queryByText('Change Tag')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Edit Prompt');
  });
});
