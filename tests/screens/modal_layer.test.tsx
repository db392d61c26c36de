/*
 * Opens modals through `showModal`, some from a page and some directly, and tests how they close
 * and what their callers receive. Each caller's promise pushes its answer into the shared
 * `results`, so that array records both the values and the order of closing. A chosen value
 * arrives as given, while a cancel by backdrop or back button arrives as null. Answers come
 * through promises, so a test lets them settle before reading `results`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { modalLayer, showModal, type ModalOptions } from '../../src/platform/modal_layer';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { RecordingAppProcess } from '../../src/platform/node/app_process';
import { renderInRootStack } from './helpers/root_stack';

let results: (string | null)[];

/** A page that opens a sheet with one button that closes it with "picked". */
function pageOpening(label: string, options: ModalOptions) {
  // The label stands alone in one text and followed by 选择 in another. `getByText` with a string
  // matches the whole text, so each can be found without hitting the other.
  return function Page() {
    const open = () =>
      void showModal<string>(
        (close) => (
          <View>
            <Text>{label}</Text>
            <Pressable onPress={() => close('picked')}>
              <Text>{label} 选择</Text>
            </Pressable>
          </View>
        ),
        options,
      ).then((result) => results.push(result));
    return (
      <Pressable onPress={open}>
        <Text>打开</Text>
      </Pressable>
    );
  };
}

/**
 * One backdrop per open modal, lowest first; an empty array when nothing is open, since `queryAll`
 * does not throw.
 */
const backdrops = () => screen.queryAllByTestId('modal-backdrop');

beforeEach(async () => {
  // What an earlier test left open answers its own (now stale) caller first.
  await act(async () => modalLayer.reset());
  // Replaced only after the reset has settled. A stale caller pushes into whichever array
  // `results` names at that moment, so an earlier swap would let its answer into the new test.
  results = [];
});

describe('the modal layer', () => {
  it('shows page-built content above the page and yields what the content closes it with', async () => {
    renderInRootStack(pageOpening('底部菜单', { placement: 'bottom' }), <ModalLayerHost />);
    fireEvent.press(await screen.findByText('打开'));
    expect(screen.getByText('底部菜单')).toBeTruthy();
    fireEvent.press(screen.getByText('底部菜单 选择'));
    await act(async () => undefined);
    expect(results).toEqual(['picked']);
    expect(screen.queryByText('底部菜单')).toBeNull();
  });

  it('counts a tap outside as cancel unless the content is blocking', async () => {
    renderInRootStack(pageOpening('对话框', {}), <ModalLayerHost />);
    fireEvent.press(await screen.findByText('打开'));
    fireEvent.press(backdrops()[0]);
    await act(async () => undefined);
    expect(results).toEqual([null]);
    expect(screen.queryByText('对话框')).toBeNull();

    // Opened without a page, as `showModal` needs only a mounted host. `void` keeps the promise
    // from being returned to `act`, which would otherwise treat the callback as asynchronous.
    act(() => void showModal<string>(() => <Text>遮罩</Text>, { placement: 'fill', dismissOnTapOutside: false }).then((result) => results.push(result)));
    fireEvent.press(backdrops()[0]);
    await act(async () => undefined);
    expect(screen.getByText('遮罩')).toBeTruthy();
    // Still the single null from the first dialog: the blocking content has not answered its
    // caller.
    expect(results).toEqual([null]);
  });

  it('gives the back button to the top content only, and swallows it for blocking content', async () => {
    const appProcess = new RecordingAppProcess();
    renderInRootStack(pageOpening('下层', {}), <ModalLayerHost appProcess={appProcess} />);
    fireEvent.press(await screen.findByText('打开'));
    act(() => void showModal<string>(() => <Text>上层</Text>, { dismissOnTapOutside: false }).then((result) => results.push(result)));
    expect(backdrops()).toHaveLength(2);

    let handled = false;
    // The result is carried out through `handled`, because the callback itself must return nothing
    // to the synchronous `act`.
    act(() => void (handled = appProcess.pressBack()));
    // True although nothing closed: the press was consumed, so the page below does not react to it
    // either.
    expect(handled).toBe(true);
    expect(screen.getByText('上层')).toBeTruthy();
    expect(screen.getByText('下层')).toBeTruthy();

    // Closing the top by its id uncovers 下层, which then takes the next back press as a cancel.
    // Hence 'done' comes first and null second.
    act(() => modalLayer.close(modalLayer.top!.id, 'done'));
    act(() => void appProcess.pressBack());
    await act(async () => undefined);
    expect(results).toEqual(['done', null]);
    expect(backdrops()).toHaveLength(0);
    // With nothing open the back button is the pages' again.
    expect(appProcess.pressBack()).toBe(false);
  });
});
