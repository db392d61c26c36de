/*
 * Renders the project list with a stubbed project request and a scripted location, and tests the
 * cards, the nearest mark and the search. Permission decides the course: when it is granted a test
 * delivers a position by hand, and when it is refused the list comes without one. The location
 * service belongs to the phone shared by the file, so its permission is set again before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { ProjectListPage } from '../../src/pages/projects/ProjectListPage';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { SAMPLE_PROJECTS } from '../fixture_server/routes/projects';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

/**
 * Kept so that tests can reach the scripted location service, both to deliver a position and to
 * refuse permission.
 */
let platform: NodePlatform;
let getProject: jest.SpyInstance;

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

beforeEach(() => {
  feedback.reset();
  // A plain field, which `restoreAllMocks` does not put back; without this line a refusal would
  // carry over into the next test.
  platform.location.permissionGranted = true;
  signIn({ id: '25', projectId: '7', projectName: '滨江花园项目', roleStatus: '1' });
  getProject = jest.spyOn(RequestURL, 'projectApiProjectGetProject').mockResolvedValue(answer(SAMPLE_PROJECTS));
});

afterEach(() => jest.restoreAllMocks());

async function showList() {
  renderInRootStack(ProjectListPage);
  await screen.findByText('选择项目');
}

describe('the project list', () => {
  it('shows each project\'s tags, figures and the nearest mark with its distance', async () => {
    await showList();
    // Delivered after the page is up, so that the page is already there to receive it.
    await act(async () => void platform.location.deliver({ latitude: 30.31, longitude: 120.38 }));
    expect(await screen.findByText('下沙大学城')).toBeTruthy();
    expect(screen.getByPlaceholderText('请搜索项目名称')).toBeTruthy();
    expect(screen.getAllByText('A级')).toHaveLength(2);
    for (const text of ['B级', 'C级', '入场', '未入场', '撤场', '住宅', '王经理', '86%', '92%', '已选择']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The tag is in the tree but drawn transparent, so finding its text alone would not tell that
    // it cannot be seen.
    expect(screen.getByText('S级')).toHaveStyle({ color: 'transparent' });
    // `getByText` fails on more than one match, so this also proves that a single card carries the
    // mark. The pattern asks for whole metres.
    expect(screen.getByText(/^离我最近，距离\d+米$/)).toBeTruthy();
    expect(screen.getAllByText('进入')).toHaveLength(4);
    expect(screen.getByText('杭州市西湖区文三路 90 号')).toBeTruthy();
    // This address is missing once a position is known, while the other one stays; with the
    // location refused, the next test finds it again.
    expect(screen.queryByText('杭州市钱塘区学源街 258 号')).toBeNull();
  });

  it('with the location refused shows every card\'s address and no nearest mark', async () => {
    platform.location.permissionGranted = false;
    await showList();
    expect(await screen.findByText('杭州市钱塘区学源街 258 号')).toBeTruthy();
    expect(screen.queryByText(/^离我最近/)).toBeNull();
    expect(feedback.history.map((toast) => toast.text)).toEqual(['定位失败']);
  });

  it('searches on submit', async () => {
    platform.location.permissionGranted = false;
    await showList();
    // Lets the first load finish, so that its request stands before the search in the recorded
    // calls.
    await screen.findByText('下沙大学城');
    fireEvent.changeText(screen.getByPlaceholderText('请搜索项目名称'), '西湖');
    await act(async () => fireEvent(screen.getByPlaceholderText('请搜索项目名称'), 'submitEditing'));
    // The first load asks with an empty keyword. Typing adds no call of its own, so the submit
    // accounts for the second.
    expect(getProject.mock.calls).toEqual([[''], ['西湖']]);
  });
});
