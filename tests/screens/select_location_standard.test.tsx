/*
 * Checks the location and standard pickers through one opener page that prints whatever they
 * return. The location picker reads areas from a spied server answer and goes down from building
 * to floor to area, with back climbing one level at a time. The standard picker gets its list and
 * first ticks from the opener, and treats back as a way of handing over the ticks. Back is tested
 * both as the system's button and as the arrow in the title bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FunctionalModel } from '../../src/http_tool/models/functional_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { appNavigator } from '../../src/main/navigation';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { sampleArea } from '../fixture_server/routes/functional';
import { clearStoredAreas } from '../node/helpers/areas';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

let platform: NodePlatform;

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

beforeEach(async () => {
  feedback.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await clearStoredAreas();
  signIn({ projectId: '7', projectName: '滨江花园项目' });
  // Building 1 has floors 1 and 3 and building 2 only floor 1, so both the first and the second
  // level offer a real choice.
  const areas = [sampleArea(1, 1, 1), sampleArea(2, 1, 3), sampleArea(3, 2, 1)];
  jest.spyOn(RequestURL, 'qualityApiFunctionalGetList').mockResolvedValue(answer({ timestamp: '1', data: areas }));
});

afterEach(() => jest.restoreAllMocks());

const standards = [1, 2].map((n) => FunctionalModel.Checkmark.fromJson({ id: `c${n}`, name: `标准${n}` }));

/** Opens either picker and shows what it handed back, or "无结果" when it closed without a result. */
function Opener() {
  const [result, setResult] = useState('');
  const pickLocation = async () => {
    const area = await appNavigator.pushPageForResult('SelectLocationPage');
    // The numbers of standards and supplies are printed along with the name, so a result that
    // carried only the name would fail the check.
    setResult(area === undefined ? '无结果' : `${area?.functionalFullname} 标准${area?.checkmark?.length} 物品${area?.supplies?.length}`);
  };
  const pickStandards = async () => {
    const chosen = await appNavigator.pushPageForResult('SelectStandardPage', { standardList: standards, selectedList: [standards[1]] });
    // The brackets make an empty list visible as "[]", distinct from "无结果" for no result.
    setResult(chosen === undefined ? '无结果' : `[${chosen.map((standard) => standard.name).join(',')}]`);
  };
  return (
    <View>
      <Pressable onPress={() => void pickLocation()}>
        <Text>选位置</Text>
      </Pressable>
      <Pressable onPress={() => void pickStandards()}>
        <Text>选标准</Text>
      </Pressable>
      <Text>{`结果:${result}`}</Text>
    </View>
  );
}

/**
 * The opener stays mounted under the picker, so the last match is the one on top.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
/**
 * Goes through the simulated phone's process, like the device's own back button, rather than
 * through an element on the screen.
 */
const systemBack = () => act(async () => void platform.appProcess.pressBack());
const titleBack = () => act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));

describe('the location picker', () => {
  it('walks building, floor and area with the path shown, and hands the whole area back', async () => {
    renderInRootStack(Opener);
    await press('选位置');
    expect(await screen.findByText('2号楼')).toBeTruthy();
    expect(screen.getByText('选择位置')).toBeTruthy();
    expect(screen.getByText('滨江花园项目')).toBeTruthy();
    await press('1号楼');
    // The row became the path line: getByText allows one match only, so the list of buildings must
    // be gone.
    expect(screen.getByText('1号楼')).toBeTruthy();
    await press('3层');
    expect(screen.getByText('1号楼 - 3层')).toBeTruthy();
    await press('1号楼-3层-卫生间2');
    expect(await screen.findByText('结果:1号楼-3层-卫生间2 标准2 物品2')).toBeTruthy();
  });

  it('goes up a level on the system back and the title-bar back, and closes without a result at the top', async () => {
    renderInRootStack(Opener);
    await press('选位置');
    await screen.findByText('1号楼');
    await press('1号楼');
    await press('1层');
    // Three steps back are traced: from the areas to the floors, from the floors to the buildings,
    // and from the buildings out of the picker. Only the last one yields a result, which is
    // undefined.
    await systemBack();
    expect(screen.getByText('3层')).toBeTruthy();
    expect(screen.queryByText('1号楼 - 1层')).toBeNull();
    await titleBack();
    expect(screen.getByText('2号楼')).toBeTruthy();
    await systemBack();
    expect(await screen.findByText('结果:无结果')).toBeTruthy();
    // The opener's own back is the system's again.
    expect(platform.appProcess.pressBack()).toBe(false);
  });
});

describe('the standard picker', () => {
  it('hands the ticks back on the system back and the title-bar back', async () => {
    renderInRootStack(Opener);
    await press('选标准');
    expect(await screen.findByText('选择违反标准')).toBeTruthy();
    await press('标准1');
    await systemBack();
    // The result follows the order of ticking and not the order of the list: 标准2 came ticked from
    // the opener and 标准1 was added after it.
    expect(await screen.findByText('结果:[标准2,标准1]')).toBeTruthy();

    await press('选标准');
    // The opener passes 标准2 as ticked again on each opening, so this single press empties the
    // choice and back returns an empty list.
    await press('标准2');
    await titleBack();
    expect(await screen.findByText('结果:[]')).toBeTruthy();
  });

  it('says "请选择" on an empty "提交" and stays; with ticks "提交" hands them back', async () => {
    renderInRootStack(Opener);
    await press('选标准');
    await press('标准2');
    await press('提交');
    expect(feedback.history.map((toast) => toast.text)).toEqual(['请选择']);
    expect(screen.getByText('选择违反标准')).toBeTruthy();
    // On, off and on again: the standard ends up ticked, and must appear just once in the result.
    await press('标准1');
    await press('标准1');
    await press('标准1');
    await press('提交');
    expect(await screen.findByText('结果:[标准1]')).toBeTruthy();
  });
});
