/*
 * Runs one scenario over three pages that share the rows for expected persons and completion time,
 * and checks that both values leave the page as entered. Each page is described by an open step,
 * which brings it to the point where the rows show, and a submit step, which fills the remaining
 * required fields and reads back what was sent or stored. Two pages are read through a mocked
 * request and the area check through its database table. The scenario itself fills the rows
 * between the two steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { pushPage } from '../../src/main/navigation';
import { FeedbackHost } from '../../src/platform/FeedbackHost';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { batchQrcodeCheckTableName } from '../../src/tools/database_tables';
import { insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { sampleArea } from '../fixture_server/routes/functional';
import { serverCleanTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { clearStoredAreas } from '../node/helpers/areas';
import { signIn } from '../node/helpers/session';
import { usePageScreenTests } from './helpers/page_tests';
import { takePhotoThroughRow } from './helpers/photos';
import { answer, renderInRootStack } from './helpers/root_stack';

usePageScreenTests();

/**
 * Takes the last match because the same text can occur more than once; sheets and pages opened
 * later come further down the tree.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const tapRow = (title: string) => act(async () => fireEvent.press(screen.getByLabelText(title)));
/**
 * Switches a standard to not passed, the step with which both check pages bring up the
 * rectification rows.
 */
const failStandard = (name: string) => act(async () => fireEvent(screen.getByLabelText(name), 'valueChange', false));

/** The expected completion and persons as they left the page. */
interface SentRectification {
  expectComplete: unknown;
  expectPerson: unknown;
}

/** How a case reaches the rectification rows, and what its "提交" sends or stores. */
interface RectificationPage {
  /** Opens the page above a first page and shows the rows. */
  open(): Promise<void>;
  /** Fills what else the page requires, presses "提交" and reads what was sent or queued. */
  submit(): Promise<SentRectification>;
}

/**
 * Pushes the page from a pressed button, so that it stands above a first page. The two hosts are
 * rendered beside the stack for the sheets and toasts the pages use.
 */
function renderOpener(open: () => void): Promise<void> {
  function Opener() {
    return (
      <Pressable onPress={open}>
        <Text>打开</Text>
      </Pressable>
    );
  }
  renderInRootStack(Opener, (
    <>
      <ModalLayerHost />
      <FeedbackHost />
    </>
  ));
  return press('打开');
}

const checkerPage: RectificationPage = {
  async open() {
    signIn({ id: '1', projectId: '7', roleStatus: '1' });
    const area = (serverCleanTask('c1', 1).detail as ServerRecord[])[0];
    // Replaces the area's standards with a single one, whose name open can then look up and fail.
    const data = { ...area, checkmark: [{ id: 'a', name: '地面无水渍', status: '1' }] };
    await renderOpener(() => pushPage('CleanTaskCheckPage', { taskId: 'c1', data, isOffline: false }));
    await failStandard('地面无水渍');
  },
  async submit() {
    // Both spies have to be in place before the submit is pressed, or the real request and the
    // image upload would run.
    const check = jest.spyOn(RequestURL, 'qualityApiTaskCheck').mockResolvedValue(answer(null));
    jest.spyOn(TaskTools, 'startUploadTaskImages').mockResolvedValue();
    // The photo and the description are the other things this page requires; without them the
    // submit would not reach the request.
    await takePhotoThroughRow();
    fireEvent.changeText(screen.getByLabelText('问题描述'), '地面有水');
    await press('提交');
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // The call takes its arguments by position: completion is the fourth and persons the fifth. A
    // change in that signature has to be followed here.
    const [, , , expectComplete, expectPerson] = check.mock.calls[0];
    return { expectComplete, expectPerson };
  },
};

const areaCheckAfterScan: RectificationPage = {
  async open() {
    signIn({ id: '1', projectId: '7', roleStatus: '1' });
    await clearStoredAreas();
    // submit waits for exactly one row, so rows left by an earlier run would break the count.
    await InitSyncTool.database.execute(`DELETE FROM ${batchQrcodeCheckTableName}`);
    const area = sampleArea(1, 1, 1, { checkmark: [{ id: 'c1', name: '地面无积水' }] });
    // Mocked before insertFunctionalData runs, so that the stored areas include the one the page
    // is opened with.
    jest.spyOn(RequestURL, 'qualityApiFunctionalGetList').mockResolvedValue(answer({ timestamp: '1', data: [area] }));
    await insertFunctionalData();
    await renderOpener(() => pushPage('FunctionCheckDetailPage', { area, scanTime: 1_714_521_600_123 }));
    await screen.findByText('地面无积水');
    await failStandard('地面无积水');
  },
  async submit() {
    await takePhotoThroughRow();
    fireEvent.changeText(screen.getByLabelText('问题描述'), '地面有水');
    await press('提交');
    // This page queues its result in the database, so the check polls the table and not a request
    // spy.
    const stored = () => InitSyncTool.database.query(`SELECT expectComplete, expectPerson FROM ${batchQrcodeCheckTableName}`);
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    const rows = await stored();
    return { expectComplete: rows[0].expectComplete, expectPerson: rows[0].expectPerson };
  },
};

const newTaskPage: RectificationPage = {
  async open() {
    signIn({ name: '王经理' });
    await renderOpener(() => pushPage('TaskAddPage', {}));
    await screen.findByText('新增任务');
  },
  async submit() {
    const addTask = jest.spyOn(RequestURL, 'qualityApiTaskAddTask').mockResolvedValue(answer({ id: 'n1' }));
    // Category and source have to be chosen first. For the source the sheet is confirmed as it
    // opens, without picking an entry.
    await tapRow('类别');
    await press('临时任务');
    await press('确定');
    await tapRow('来源');
    await press('确定');
    fireEvent.changeText(screen.getByLabelText('问题描述'), '垃圾桶满溢');
    await press('提交');
    expect(addTask).toHaveBeenCalledTimes(1);
    // Same positions as in the checker's request: fourth and fifth argument.
    const [, , , expectComplete, expectPerson] = addTask.mock.calls[0];
    return { expectComplete, expectPerson };
  },
};

const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * getMonth counts from 0, so May gives 4 and needs the 1 added to read 05.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

describe('the rectification rows', () => {
  it.each([
    ["the checker's area page", checkerPage],
    ['the area check after a scan', areaCheckAfterScan],
    ['the new-task page', newTaskPage],
  ])('on %s send the persons typed and the completion chosen on the date sheet', async (_page, page) => {
    await page.open();
    fireEvent.changeText(screen.getByLabelText('预计人数'), '3');

    const today = new Date();
    await tapRow('预计完成时间');
    // The date and time sheet, not the duration dialog: its day column comes to rest two rows down.
    expect(screen.queryByText('时长:')).toBeNull();
    // Rows are 34 high, so an offset of 68 rests on index 2, two days after the day the sheet
    // opens on.
    fireEvent(screen.getByTestId('wheel-column-0'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 2 * 34 } } });
    await press('确定');
    // Finds the completion row by the shape of its text, which avoids computing the hour and
    // minute the sheet started with.
    const chosen = screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).props.children as string;
    // The Date constructor carries days over the month's end: 30 January plus 2 becomes day 32,
    // which is 1 February in a common or leap year.
    expect(chosen.slice(0, 10)).toBe(dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2)));

    expect(await page.submit()).toEqual({ expectComplete: chosen, expectPerson: '3' });
  });
});
