/*
 * Checks where the floating add button sits, how it follows a finger and when it takes a touch
 * away from its child. The button is rendered in a stack of known size, touch events are fired at
 * its box, and the right and bottom distances in its style are read back. The test renderer lays
 * nothing out, so renderButton supplies both the stack's size and the button's box before a test
 * begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DraggableFloatingActionButton } from '../../src/tools/DraggableFloatingActionButton';

function renderButton(onPress: () => void) {
  const stack = createRef<View>();
  render(
    <View ref={stack} style={{ width: 360, height: 600 }}>
      <DraggableFloatingActionButton
        initialOffset={{ dx: 20, dy: 30 }}
        parentKey={stack}
        child={
          <Pressable onPress={onPress}>
            <Text>＋</Text>
          </Pressable>
        }
      />
    </View>,
  );
  // The stack reports its laid-out size as the device would.
  (stack.current as unknown as { measure: (done: (...box: number[]) => void) => void }).measure = (done) => done(0, 0, 360, 600);
  // The box agrees with the starting offsets: 360 - 20 - 60 = 280 from the left and 600 - 30 - 60
  // = 510 from the top.
  fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 280, y: 510, width: 60, height: 60 } } });
}

const box = () => screen.getByTestId('draggable-floating-action-button');

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
const placed = () => {
  const { right, bottom } = box().props.style as { right: number; bottom: number };
  return { right, bottom };
};

describe('the draggable add button', () => {
  it('starts 20 from the right and 30 from the bottom, and a tap goes to its child', () => {
    const onPress = jest.fn();
    renderButton(onPress);
    expect(placed()).toEqual({ right: 20, bottom: 30 });
    fireEvent.press(screen.getByText('＋'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('follows a drag, takes the press from the child once it is a drag, and stops at the stack\'s edges', () => {
    renderButton(jest.fn());
    fireEvent(box(), 'startShouldSetResponderCapture', at(300, 540));
    fireEvent(box(), 'moveShouldSetResponderCapture', at(298, 539));
    // Two to the left and one up add to the distances: 20 + 2 and 30 + 1.
    expect(placed()).toEqual({ right: 22, bottom: 31 });
    let claimed = false;
    act(() => {
      // The handler is called directly because its return value is the point: true takes the touch
      // from the child. The finger is now 50 and 40 away from its start.
      claimed = box().props.onMoveShouldSetResponderCapture(at(250, 500));
    });
    expect(claimed).toBe(true);
    fireEvent(box(), 'responderMove', at(-2000, -2000));
    // The far corner is the stack less the button: 360 - 60 = 300 and 600 - 60 = 540. The opposite
    // drag below ends at 0 on both sides.
    expect(placed()).toEqual({ right: 300, bottom: 540 });
    fireEvent(box(), 'responderMove', at(5000, 5000));
    expect(placed()).toEqual({ right: 0, bottom: 0 });
  });
});
