/*
 * Checks the pure functions behind the project list: the order and nearest mark that
 * arrangeProjects derives from raw server data, and the texts and colours on a card. The data goes
 * in as untyped maps together with the current project's id and an optional device position, so no
 * page, server or shared state is involved. The distances expected here come from getDistance
 * itself, which ties the list to that function instead of to fixed numbers.
 */
import { arrangeProjects, distanceText, INVISIBLE, levelTag, stateTag, type Position } from '../../src/pages/projects/project_list';
import { getDistance } from '../../src/tools/location_tool';
import { SAMPLE_PROJECTS } from '../fixture_server/routes/projects';
import { captureConsole } from './helpers/phone';

/** Near the fixture's "下沙大学城" (id 11). */
const NEAR_XIASHA: Position = { latitude: 30.31, longitude: 120.38 };

/**
 * Leaves the key out when a coordinate is undefined, so a project built without one really lacks
 * the field.
 */
const project = (id: string, lat?: unknown, lng?: unknown) => ({ id, name: `项目${id}`, ...(lat === undefined ? {} : { lat }), ...(lng === undefined ? {} : { lng }) });
const ids = (list: ReturnType<typeof arrangeProjects>) => list.map((item) => item.id);
const nearest = (list: ReturnType<typeof arrangeProjects>) => list.filter((item) => item.isNearest).map((item) => item.id);

describe('arranging the project list', () => {
  it('puts the current project first and the nearest right behind it, measuring from the project to the device', () => {
    const list = arrangeProjects(SAMPLE_PROJECTS, '7', NEAR_XIASHA);
    // Project 7 is current and 11 is nearest, so 11 jumps from the last place to the second; 8, 9
    // and 10 keep the server's order.
    expect(ids(list)).toEqual(['7', '11', '8', '9', '10']);
    expect(nearest(list)).toEqual(['11']);
    expect(list[1].distance).toBeCloseTo(getDistance(30.3095, 120.3809, 30.31, 120.38), 6);
    // Positions sent as texts are measured like numbers; 0 and missing ones are not measured at all.
    expect(list.find((item) => item.id === '8')?.distance).toBeCloseTo(getDistance(30.2741, 120.1551, 30.31, 120.38), 6);
    expect(list.filter((item) => item.distance === null).map((item) => item.id)).toEqual(['9', '10']);
  });

  it('without a position measures nothing and marks no project', () => {
    const list = arrangeProjects(SAMPLE_PROJECTS, '7', null);
    expect(ids(list)).toEqual(['7', '8', '9', '10', '11']);
    expect(list.map((item) => item.distance)).toEqual([null, null, null, null, null]);
    expect(nearest(list)).toEqual([]);
  });

  // Each row holds a title, the data, the current id, the expected order and the marked ids, all
  // measured from 30.3, 120.3. In the third row project 3 lies exactly there and moves to index 1,
  // pushing 2 back, while 1 keeps the first place though it is not current.
  it.each<[string, Record<string, unknown>[], string | null, string[], string[]]>([
    ['two at the same smallest distance: the earlier is marked', [project('1', 30.5, 120.5), project('2', 30.3, 120.3), project('3', 30.3, 120.3)], null, ['1', '2', '3'], ['2']],
    ['the current project nearest itself stays first, nothing moves', [project('1', 31, 121), project('2', 30.4, 120.4), project('3', 30.31, 120.31)], '3', ['3', '1', '2'], ['3']],
    ['a search without the current project keeps the server\'s first first', [project('1', 31, 121), project('2', 31.5, 121.5), project('3', 30.3, 120.3)], '7', ['1', '3', '2'], ['3']],
    ['a 0 or a missing coordinate is never the nearest', [project('1', 0, 120.3), project('2', 30.3), project('3', 31, 121), project('4', '0', '0')], null, ['1', '3', '2', '4'], ['3']],
  ])('%s', (_case, data, current, order, marked) => {
    const list = arrangeProjects(data, current, { latitude: 30.3, longitude: 120.3 });
    expect(ids(list)).toEqual(order);
    expect(nearest(list)).toEqual(marked);
  });

  it('reads only a data list, skipping entries that are no project', () => {
    const console = captureConsole();
    try {
      // A map is not searched for a list inside it; it counts as no projects at all.
      expect(arrangeProjects({ rows: SAMPLE_PROJECTS }, '7', null)).toEqual([]);
      // Two entries are dropped, a bare text and a map whose name is a number, yet over both calls
      // exactly one line is logged.
      expect(ids(arrangeProjects([project('1'), 'x', { id: '2', name: 5 }, project('3')], null, null))).toEqual(['1', '3']);
      expect(console.lines).toEqual([expect.stringMatching(/^project ignored: /)]);
    } finally {
      console.restore();
    }
  });
});

describe('the cards', () => {
  // The unit is chosen before rounding and 1000 still counts as metres: 999.6 rounds to 1000米,
  // while 1000.4 is past the limit and becomes 1.00千米. 12345.6 divided by 1000 is 12.3456, shown
  // with two decimals as 12.35.
  it.each([
    [999.6, '1000米'],
    [1000, '1000米'],
    [12345.6, '12.35千米'],
    [0, '0米'],
    [1000.4, '1.00千米'],
  ])('shows %p m as "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // An unknown level keeps its text and is hidden by the colour alone; null contributes nothing
  // before the suffix.
  it.each([
    ['A', 'A级', '#C80000'],
    ['B', 'B级', '#E46600'],
    ['C', 'C级', '#008937'],
    ['S', 'S级', INVISIBLE],
    [null, '级', INVISIBLE],
  ])('level %p is the tag "%s" in %s', (level, text, color) => {
    expect(levelTag(level)).toEqual({ text, color });
  });

  // Unlike a level, an unknown or missing state has an empty text as well as the invisible colour.
  it.each([
    ['RC', '入场', '#3B72DB'],
    ['DT', '未入场', '#C80000'],
    ['CC', '撤场', '#A0A0A0'],
    ['XX', '', INVISIBLE],
    [null, '', INVISIBLE],
  ])('state %p is the tag "%s" in %s', (active, text, color) => {
    expect(stateTag(active)).toEqual({ text, color });
  });
});
