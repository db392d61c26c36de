/*
 * Drives `appNavigator` through a small stack of buttons and tests what the opener of a page
 * receives when that page goes away. `navigationRef` ties the rendered container to the navigator,
 * and the screens carry the route names that the calls push. Each opened page adds one entry to
 * `results` when its promise resolves, so the length shows how many openers were answered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { appNavigator, navigationRef } from '../../src/main/navigation';

const Stack = createNativeStackNavigator();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** An opener and a child that can answer, close plainly, be replaced or close everything. */
function renderStack() {
  // Returned while still empty and filled by later presses, so a test holds on to the same array
  // and reads it after each step.
  const results: unknown[] = [];
  const Opener = () => (
    <Button label="open" onPress={() => void appNavigator.pushPageForResult('UncompletedTasksPage').then((result) => results.push(result))} />
  );
  // "open again" pushes the same route on top of itself, which leaves two pages waiting to be
  // closed at once.
  const Child = () => (
    <View>
      <Button label="answer" onPress={() => appNavigator.popPage({ picked: 'a' })} />
      <Button label="back" onPress={() => appNavigator.popPage()} />
      <Button label="replace" onPress={() => appNavigator.replacePage('TaskAddPage', {})} />
      <Button label="open again" onPress={() => void appNavigator.pushPageForResult('UncompletedTasksPage').then((result) => results.push(result))} />
      <Button label="close all" onPress={() => appNavigator.popToFirstPage()} />
    </View>
  );
  const Replacement = () => <Button label="replacement back" onPress={() => appNavigator.popPage('from replacement')} />;
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabBarPage" component={Opener} />
        <Stack.Screen name="UncompletedTasksPage" component={Child} />
        <Stack.Screen name="TaskAddPage" component={Replacement} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return results;
}

const press = async (label: string) => {
  // Covered pages can stay mounted with the same labels, so the last match is taken as the one on
  // the top page. The `!` holds because `getAllByText` throws when nothing matches.
  await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
};

describe('pages opened for a result', () => {
  it('hand the opener what they closed with, and nothing when closed plainly', async () => {
    const results = renderStack();
    await press('open');
    await press('answer');
    await press('open');
    await press('back');
    expect(results).toEqual([{ picked: 'a' }, undefined]);
  });

  it('hand nothing when replaced, even if the replacement answers, or when everything closes', async () => {
    const results = renderStack();
    await press('open');
    await press('replace');
    // The opener is answered at the moment of the replacement, not when the replacement closes.
    expect(results).toEqual([undefined]);
    // Closes with 'from replacement', which reaches nobody: the final array has no such entry.
    await press('replacement back');
    await press('open');
    await press('open again');
    await press('close all');
    // One undefined from the replaced page and one from each of the two pages closed together by
    // "close all".
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(screen.getByText('open')).toBeTruthy();
  });
});
