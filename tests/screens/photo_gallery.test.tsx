/*
 * Opens the photo preview from a small page and tests its counter, image sources, progress texts
 * and close icon. `openGallery` passes the start index and the photos as route parameters, and
 * each test then waits for the counter before touching the pictures. Nothing is downloaded:
 * scroll, progress and load are fired by hand with the payload the component would receive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { appNavigator } from '../../src/main/navigation';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startPhone } from '../node/helpers/phone';
import { renderInRootStack } from './helpers/root_stack';

/**
 * Mixes http, https, an absolute path and a relative one, so that both ways of reading an entry
 * occur, also side by side.
 */
const PHOTOS = ['http://127.0.0.1/a.jpg', '/data/photos/b', 'http://127.0.0.1/c.jpg', 'photo/2021/d.jpg', 'https://127.0.0.1/e.jpg'];

/** The picture views of the gallery's pages, first to last. */
const pictures = () => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'ViewManagerAdapter_ExpoImage');

/**
 * `initialIndex` counts from 0 while the page shows its position from 1, so index 2 of five reads
 * 3/5.
 */
function openGallery(initialIndex: number, photos = PHOTOS) {
  renderInRootStack(function Opener() {
    return (
      <Pressable onPress={() => appNavigator.pushPage('PhotoPreviewPage', { initialIndex, photos })}>
        <Text>查看照片</Text>
      </Pressable>
    );
  });
  fireEvent.press(screen.getByText('查看照片'));
}

beforeAll(async () => {
  await startPhone(InitSyncTool);
});

describe('the photo gallery', () => {
  it('counts from the photo it opened on, and follows a swipe', async () => {
    openGallery(2);
    expect(await screen.findByText('3/5')).toBeTruthy();
    const width = 750;
    // The page follows from offset and width: 0 is the first page, while the third, where the
    // gallery opened, would lie at 2 × 750 = 1500.
    fireEvent.scroll(screen.getByTestId('photo-pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: width * 5, height: 1334 }, layoutMeasurement: { width, height: 1334 } },
    });
    expect(screen.getByText('1/5')).toBeTruthy();
  });

  it('reads network entries from the network and every other entry from a file', async () => {
    openGallery(0);
    await screen.findByText('1/5');
    expect(pictures().map((node: { props: { source: { uri: string }[] } }) => node.props.source[0].uri)).toStrictEqual([
      'http://127.0.0.1/a.jpg',
      'file:///data/photos/b',
      'http://127.0.0.1/c.jpg',
      'file://photo/2021/d.jpg',
      'https://127.0.0.1/e.jpg',
    ]);
  });

  it('shows "加载中..." until the first progress, then the whole percentage, then nothing', async () => {
    openGallery(0, ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg']);
    await screen.findByText('1/2');
    expect(screen.getAllByText('加载中...')).toHaveLength(2);
    const [first, second] = pictures();
    // 1023 / 2048 is 49.95 percent; the text is cut to 49%, not rounded to 50%.
    fireEvent(first, 'progress', { nativeEvent: { loaded: 1023, total: 2048 } });
    expect(screen.getByText('49%')).toBeTruthy();
    // A total of 0 means the share cannot be computed; it shows as 100% and not as a broken
    // number.
    fireEvent(second, 'progress', { nativeEvent: { loaded: 300, total: 0 } });
    expect(screen.getByText('100%')).toBeTruthy();
    // Each picture keeps its own text, so this one disappears only after both have reported
    // progress.
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent(first, 'load', { nativeEvent: { source: { url: 'http://127.0.0.1/a.jpg', width: 10, height: 10, mediaType: null, isAnimated: false }, cacheType: 'none' } });
    expect(screen.queryByText('49%')).toBeNull();
  });

  it('closes with the close icon', async () => {
    openGallery(0);
    await screen.findByText('1/5');
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    expect(screen.getByText('查看照片')).toBeTruthy();
    expect(screen.queryByText('1/5')).toBeNull();
  });
});
