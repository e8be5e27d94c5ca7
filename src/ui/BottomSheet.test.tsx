import { useState } from 'react';
import { Text } from 'react-native';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { BottomSheetModal } from '@gorhom/bottom-sheet';

import { BottomSheetFrame, type BottomSheetFrameProps, useBottomSheet } from './BottomSheet';

// The real sheet needs the native UI runtime of reanimated; the package's own stand-in
// renders its children and exposes the same methods, which are watched here.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  class RecordingModal extends mock.BottomSheetModal {
    static lastProps: Record<string, unknown> = {};
    render() {
      RecordingModal.lastProps = this.props;
      return super.render();
    }
  }
  return { ...mock, BottomSheetModal: RecordingModal };
});

const sheetProps = () => (BottomSheetModal as unknown as { lastProps: Record<string, unknown> }).lastProps;

let present: jest.SpyInstance;
let expand: jest.SpyInstance;
let dismiss: jest.SpyInstance;
let calls: string[];

beforeEach(() => {
  calls = [];
  const watch = (method: 'present' | 'expand' | 'dismiss') =>
    jest.spyOn(BottomSheetModal.prototype, method).mockImplementation(() => {
      calls.push(method);
    });
  present = watch('present');
  expand = watch('expand');
  dismiss = watch('dismiss');
});

afterEach(() => jest.restoreAllMocks());

function Controls({ open, close }: { open: () => void; close: () => void }) {
  return (
    <>
      <Text onPress={open}>open</Text>
      <Text onPress={close}>close</Text>
    </>
  );
}

function SheetScreen(props: Omit<BottomSheetFrameProps, 'ref'>) {
  const { bottomSheetRef, openBottomSheet, closeBottomSheet } = useBottomSheet();
  return (
    <>
      <Controls open={openBottomSheet} close={closeBottomSheet} />
      <BottomSheetFrame ref={bottomSheetRef} {...props}>
        <Text>sheet body</Text>
      </BottomSheetFrame>
    </>
  );
}

function NoFrame() {
  const { openBottomSheet, closeBottomSheet } = useBottomSheet();
  return <Controls open={openBottomSheet} close={closeBottomSheet} />;
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

const routes = (frame: Omit<BottomSheetFrameProps, 'ref'> = {}) => ({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <SheetScreen {...frame} />,
  other: () => <Text>other</Text>,
  bare: NoFrame,
});

describe('bottom-sheet controls', () => {
  it('open presents at once and expands 100 ms later; close dismisses', async () => {
    await renderRouter(routes(), { initialUrl: '/' });
    calls = [];
    await act(async () => press('open'));
    expect(calls).toEqual(['present']);
    await act(async () => jest.advanceTimersByTime(99));
    expect(expand).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['present', 'expand']);

    await act(async () => press('close'));
    expect(calls).toEqual(['present', 'expand', 'dismiss']);
  });

  it('a sheet closed within the 100 ms is still asked to expand', async () => {
    await renderRouter(routes(), { initialUrl: '/' });
    calls = [];
    await act(async () => {
      press('open');
      press('close');
      jest.advanceTimersByTime(100);
    });
    expect(calls).toEqual(['present', 'dismiss', 'expand']);
  });

  it('do nothing while no frame holds the reference', async () => {
    await renderRouter(routes(), { initialUrl: '/bare' });
    await act(async () => {
      press('open');
      press('close');
      jest.advanceTimersByTime(200);
    });
    expect(calls).toEqual([]);
  });
});

describe('bottom-sheet frame', () => {
  it('a closable sheet has the close glyph, a backdrop and pull-down, and stays closed on focus', async () => {
    await renderRouter(routes(), { initialUrl: '/' });
    expect(present).not.toHaveBeenCalled();
    expect(sheetProps()).toMatchObject({
      enablePanDownToClose: true,
      handleComponent: null,
      snapPoints: [200],
    });
    expect(sheetProps().backdropComponent).toBeDefined();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the snap points of its first drawing', async () => {
    function Changing() {
      const [points, setPoints] = useState([110]);
      return (
        <>
          <Text onPress={() => setPoints([150])}>grow</Text>
          <SheetScreen permanent snapPoints={points} />
        </>
      );
    }
    await renderRouter({ ...routes(), index: Changing }, { initialUrl: '/' });
    await act(async () => press('grow'));
    expect(sheetProps().snapPoints).toEqual([110]);
  });

  it('a permanent sheet shows on focus, goes when a screen is pushed over it and comes back after', async () => {
    await renderRouter(routes({ permanent: true, snapPoints: [110] }), { initialUrl: '/' });
    await act(async () => jest.advanceTimersByTime(100));
    expect(calls).toEqual(['present', 'expand']);
    expect(sheetProps()).toMatchObject({ enablePanDownToClose: false, backdropComponent: undefined });
    expect(screen.queryByLabelText('Close')).toBeNull();

    await act(async () => router.push('/other'));
    expect(calls).toEqual(['present', 'expand', 'dismiss']);

    await act(async () => router.back());
    await act(async () => jest.advanceTimersByTime(100));
    expect(calls).toEqual(['present', 'expand', 'dismiss', 'present', 'expand']);
  });
});
