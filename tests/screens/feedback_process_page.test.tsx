/*
 * Opens the process timeline of a feedback task from a small opener page and checks its entries,
 * colours and photo gallery. The phone is started once for the file, while the request is mocked
 * afresh for each test and answers with ENTRIES as a single page. Every test goes through
 * openTimeline, which returns only when the newest entry is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { appNavigator } from '../../src/main/navigation';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startPhone } from '../node/helpers/phone';
import { answer, renderInRootStack } from './helpers/root_stack';

const photo = (n: number) => ({ id: `p${n}`, path: `http://photos.test/${n}.jpeg` });
/**
 * Ordered newest first, as the timeline draws them. The second entry has an empty photo list and
 * the third has none at all; both must draw without photos.
 */
const ENTRIES = [
  { id: '3', time: '2024-05-01 10:30:00', type: '处理中', processer: '张三', remark: '已到现场', photo: [1, 2, 3, 4].map(photo) },
  { id: '2', time: '2024-05-01 10:00:00', type: '派单', processer: '赵六', remark: '请尽快处理', photo: [] },
  { id: '1', time: '2024-05-01 09:45:12', type: '反馈', processer: '赵六', remark: '垃圾桶满溢' },
];

let taskProcess: jest.SpyInstance;

beforeAll(async () => {
  await startPhone(InitSyncTool);
});

beforeEach(() => {
  taskProcess = jest.spyOn(RequestURL, 'qualityApiTaskUsersTaskProcess').mockResolvedValue(answer({ rows: ENTRIES, last_page: '1' }));
});

afterEach(() => jest.restoreAllMocks());

function Opener() {
  return (
    <Pressable onPress={() => appNavigator.pushPage('FeedbackProcessPage', { taskId: 'b401' })}>
      <Text>最新状态</Text>
    </Pressable>
  );
}

async function openTimeline(): Promise<void> {
  renderInRootStack(Opener);
  await act(async () => fireEvent.press(screen.getByText('最新状态')));
  // Gives the page one more turn to take in the mocked answer, because the check below does not
  // wait.
  await act(async () => {});
  expect(screen.getByText('[处理中]张三  已到现场')).toBeTruthy();
}

/**
 * The style prop may be a nested array, so it is flattened to the colour that finally applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the process timeline', () => {
  it('shows each entry\'s time, step and photos, the newest in blue and no line below the oldest', async () => {
    await openTimeline();
    expect(screen.getByText('过程')).toBeTruthy();
    expect(taskProcess).toHaveBeenCalledWith('b401', 1);
    expect(colourOf('2024-05-01\n10:30:00')).toBe('#3366CC');
    expect(colourOf('[处理中]张三  已到现场')).toBe('#3E3E3E');
    for (const text of ['2024-05-01\n10:00:00', '[派单]赵六  请尽快处理', '2024-05-01\n09:45:12', '[反馈]赵六  垃圾桶满溢']) {
      expect(colourOf(text)).toBe('#969595');
    }
    const lines = screen.getAllByTestId('process-line');
    // Three entries give two lines: a blue one under the newest and a grey one under the middle
    // entry.
    expect(lines.map((line) => StyleSheet.flatten(line.props.style).backgroundColor)).toEqual(['#3366CC', '#969595']);
    expect(screen.getAllByLabelText(/^过程照片\d$/)).toHaveLength(4);
  });

  it('opens the gallery over the entry\'s photos at the tapped one', async () => {
    await openTimeline();
    await act(async () => fireEvent.press(screen.getByLabelText('过程照片4')));
    // Photo labels count from 1, so the fourth of four photos opens as "4/4" rather than at the
    // first.
    expect(await screen.findByText('4/4')).toBeTruthy();
  });
});
