/*
 * Drives the video player page on a simulated phone with a recording player, checking the calls
 * the player receives and their order, the orientation and view size, the fading controls and the
 * ways out of the page. The phone is started anew before each test, and openPlayer pushes the page
 * from an opener and returns the player whose call list is then read. The page runs on fake
 * timers, so the tests move its fades and ticks with advance, and playback states are injected
 * through player.report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { startPhone } from '../node/helpers/phone';
import { appNavigator, popToFirstPage } from '../../src/main/navigation';
import type { NodePlatform } from '../../src/platform/node';
import type { RecordingVideoPlayer } from '../../src/platform/node/video_player';
import { PlayerState } from '../../src/platform/video_player';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { renderInRootStack } from './helpers/root_stack';

let platform: NodePlatform;
/**
 * What pushPageForResult resolved with, one entry per closed page. The opener looks this variable
 * up when the promise settles, so a late result lands in whatever list is current by then.
 */
let results: unknown[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = await startPhone(InitSyncTool);
  results = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the player over a first page, as the web shell does, on fake timers. */
async function openPlayer(mode: string): Promise<RecordingVideoPlayer> {
  const Opener = () => (
    <Pressable
      onPress={() => void appNavigator.pushPageForResult('AliplayerPage', { videoId: 'vid-1', videoAuth: 'auth-1', mode }).then((result) => results.push(result))}
    >
      <Text>打开</Text>
    </Pressable>
  );
  // Must come before rendering, so that the timers the page starts are the fake ones. The three
  // exceptions stay real because awaited promises and the test library's own waiting depend on
  // them; faking them could leave an await hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderInRootStack(Opener);
  fireEvent.press(screen.getByText('打开'));
  // Finding the play button proves that the page is mounted, which is why the player can then be
  // read as non-null.
  await screen.findByLabelText('播放');
  return platform.videoPlayer.latest!;
}

/**
 * Wrapped in act so that state changes made by timer callbacks are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tap = () => fireEvent.press(screen.getByLabelText('视频'));
/**
 * The back button stands for the whole control layer in the visibility checks.
 */
const controls = () => screen.getByLabelText('返回');
/**
 * A style prop may be a nested array, so it is flattened and merged from left to right; a later
 * opacity wins, as it does in React Native.
 */
const controlsOpacity = () => Object.assign({}, ...[screen.getByTestId('player-controls').props.style].flat(Infinity)).opacity as number;
const viewSize = () => {
  const style = [screen.getByTestId('video-player-view').props.style].flat(Infinity) as { width?: number; height?: number }[];
  return Object.assign({}, ...style.filter(Boolean)) as { width: number; height: number };
};

it('hands the player its video in order once its view exists, in portrait for "v" and sized to the screen', async () => {
  const player = await openPlayer('v');
  // The view's number is matched by pattern because it can differ between runs, while the order of
  // the five calls is fixed.
  expect(player.calls).toEqual(['setOnStateChanged', 'setVidAuth vid-1 auth-1', expect.stringMatching(/^setPlayerView \d+$/), 'setAutoPlay true', 'prepare']);
  // Comparing sets lets the page lock portrait more than once but fails if it ever asked for
  // another orientation.
  expect(new Set(platform.orientation.locks)).toEqual(new Set(['portraitUp']));
  expect(viewSize()).toMatchObject({ width: 750, height: 1334 });
});

it('mode "h" turns the screen to landscape and sizes the view to the landscape screen', async () => {
  await openPlayer('h');
  expect(platform.orientation.current).toBe('landscapeLeft');
  expect(viewSize()).toMatchObject({ width: 1334, height: 750 });
});

describe('the controls', () => {
  it('fade in within 300 ms of a tap and out on the third tick that finds them shown', async () => {
    await openPlayer('v');
    expect(controls()).not.toBeVisible();
    tap();
    advance(299);
    expect(controlsOpacity()).toBeLessThan(1);
    advance(1);
    expect(controlsOpacity()).toBe(1);
    // The 1-second timer runs from the page's start: its third tick that finds them shown comes 2 to 3 s on.
    let shownMs = 0;
    // Steps of 10 ms measure how long full opacity lasts. If the next tick were 700 ms away, the
    // third would come at 2700 ms, inside the range checked below. The 5000 ms cap makes controls
    // that never fade fail an expectation instead of looping forever.
    while (controlsOpacity() === 1 && shownMs < 5000) {
      advance(10);
      shownMs += 10;
    }
    expect(shownMs).toBeGreaterThan(2000);
    expect(shownMs).toBeLessThanOrEqual(3000);
    advance(300);
    expect(controls()).not.toBeVisible();
  });

  it('ignore a tap while they fade, and fade out on a tap once shown', async () => {
    await openPlayer('v');
    tap();
    advance(100);
    // This tap falls 100 ms into the fade-in. Had it reversed the fade, the controls would be
    // hidden 200 ms later; they are visible because the first fade simply ran its 300 ms.
    tap();
    advance(200);
    expect(controls()).toBeVisible();
    tap();
    advance(300);
    expect(controls()).not.toBeVisible();
  });

  it('take no press while hidden: a tap on the play button only shows them', async () => {
    const player = await openPlayer('v');
    // The button is in the tree even while transparent, so it can be found and pressed; the press
    // has to act as a tap on the video.
    fireEvent.press(screen.getByLabelText('播放'));
    advance(300);
    expect(player.calls).not.toContain('play');
    expect(controls()).toBeVisible();
    fireEvent.press(screen.getByLabelText('播放'));
    expect(player.calls.at(-1)).toBe('play');
  });

  it('show pause while playing and play once paused; completion leaves the pause button', async () => {
    const player = await openPlayer('v');
    act(() => player.report(PlayerState.started));
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    // Completion is reported without a pause, and the button must not flip back to play.
    act(() => player.report(PlayerState.completed));
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    tap();
    advance(300);
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(player.calls.at(-1)).toBe('pause');
    act(() => player.report(PlayerState.paused));
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(screen.queryByLabelText('暂停')).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    ['the back button', () => fireEvent.press(screen.getByLabelText('返回'))],
    ['the back key', () => expect(platform.appProcess.pressBack()).toBe(true)],
  ])('by %s stops, then destroys the player, turns the screen upright and closes', async (_, leave) => {
    const player = await openPlayer('h');
    // The controls have to be shown first, since the back button takes no press while hidden.
    tap();
    advance(300);
    await act(async () => leave());
    // An empty async act lets the remaining promise steps of closing finish and render before the
    // results are read.
    await act(async () => undefined);
    expect(player.calls.slice(-2)).toEqual(['stop', 'destroy']);
    expect(platform.orientation.current).toBe('portraitUp');
    expect(screen.getByText('打开')).toBeTruthy();
    expect(results).toEqual([undefined]);
  });

  it('closed from elsewhere, the page still stops and destroys its player', async () => {
    const player = await openPlayer('v');
    // The page is removed by the navigator, not through its own back button or the back key, so
    // this covers the cleanup that must happen however the page goes away.
    await act(async () => popToFirstPage());
    await act(async () => undefined);
    expect(screen.getByText('打开')).toBeTruthy();
    expect(player.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });
});
