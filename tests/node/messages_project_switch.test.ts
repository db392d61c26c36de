/*
 * Switches the signed-in user's project and checks what follows from it: the record in memory, the
 * stored copy, the event and the project's rule in InitSyncTool.pcreModel. updateUserProjectInfo
 * changes the project and clears the rule at once, while the new rule comes from a request that
 * finishes later. The tests therefore look at the state right after the call and again once the
 * answers have settled. User, rule and captured console lines are shared, so each test starts by
 * resetting them and waits for the requests it caused.
 */
import type { FixtureServer } from '../fixture_server';
import { PCRE_PATH, pcreRulesOf, sampleRule, type PcreRules } from '../fixture_server/routes/pcre';
import { ProjectApiProjectGetProjectModel } from '../../src/http_tool/models/contact_project_menu_models';
import { PcreGetInfoModel } from '../../src/http_tool/models/pcre_get_info_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { RefreshUserProjectInfoEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { loadProjectRule } from '../../src/tools/project_rule';
import { User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';
import type { NodePlatform } from '../../src/platform/node';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const phone = useHttpPhone();
let server: FixtureServer;
let rules: PcreRules;
let platform: NodePlatform;
let console: ReturnType<typeof captureConsole>;

/**
 * Carries a position as well, although the user's project record keeps only id and name.
 */
const project = (id: string, name: string) => ProjectApiProjectGetProjectModel.fromJson({ id, name, lng: '121.47', lat: '31.23' });

// "---pcre" comes with each answer; a failed request logs its reason instead.
const pcreLines = () => console.lines.filter((line) => /^(---pcre|pcre request failed)/.test(line));
/**
 * The count is the total since the lines were emptied before the test, so a second wait in one
 * test asks for 2. Without this wait a late answer could still write its line or its rule during
 * the next test.
 */
const answersSettled = (count: number) => until(() => pcreLines().length === count && server.pending === 0, `${count} rule answers`);

beforeAll(() => {
  console = captureConsole();
  ({ server, platform } = phone);
  rules = pcreRulesOf(server);
});

afterAll(() => console.restore());

beforeEach(async () => {
  server.reset();
  rules.clear();
  console.lines.length = 0;
  // A copy saved by one test would otherwise be found by the next, and a switch rewrites the copy
  // it finds.
  await UserModelTool.removeStoredUser();
  // Each test begins with the rule of project 7 loaded, so a rule that is null afterwards was
  // really dropped.
  InitSyncTool.pcreModel = PcreGetInfoModel.fromJson(sampleRule('7'));
});

describe('project switch', () => {
  it('changes the project in place and stores nothing for a user who did not stay signed in', async () => {
    const user = signIn({ id: '25', projectId: '7', projectName: '滨江花园项目' });
    const record = user.project;
    await UserModelTool.updateUserProjectInfo(project('8', '城东广场'));

    expect(InitSyncTool.userModel).toBe(user);
    // Compares identity: the switch writes into the existing record, so code that already holds it
    // sees the new project too.
    expect(user.project).toBe(record);
    expect(user.project?.toJson()).toEqual({ id: '8', name: '城东广场' });
    // signIn only fills the memory here. A switch updates a stored copy but must not create one,
    // or the user would stay signed in without having asked for it.
    expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
    expect(await platform.secureStore.getItem('user_session_token')).toBeNull();
    await answersSettled(1);
  });

  it('rewrites a stored copy with the new project and leaves the token entry alone', async () => {
    const user = signIn({ id: '25', token: 'tk-1' });
    await UserModelTool.saveUserModel(user);
    // The spies start after saveUserModel, so the writes of that first save are not counted.
    const setItem = jest.spyOn(platform.secureStore, 'setItem');
    const deleteItem = jest.spyOn(platform.secureStore, 'deleteItem');
    // Makes memory and store differ. If the switch saved the token again, the restored user would
    // come back with this value instead of "tk-1".
    user.token = 'changed-in-memory';

    await UserModelTool.updateUserProjectInfo(project('8', '城东广场'));
    expect(setItem).not.toHaveBeenCalled();
    expect(deleteItem).not.toHaveBeenCalled();
    setItem.mockRestore();
    deleteItem.mockRestore();

    const storedJson = JSON.parse(InitSyncTool.prefs.getString(User_Api_Login_Model_KEY)!);
    expect(storedJson.project).toEqual({ id: '8', name: '城东广场' });
    expect(storedJson).not.toHaveProperty('token');
    const restored = await UserModelTool.readStoredUser();
    expect([restored?.project?.id, restored?.token]).toEqual(['8', 'tk-1']);
    await answersSettled(1);
  });

  it('fires the event at once, drops the old rule, and takes the new project\'s rule when it arrives', async () => {
    signIn({ projectId: '7' });
    rules.delaysMs.set('8', 50);
    const order: string[] = [];
    // Notes the rule as a listener finds it: "none" proves that the old rule is cleared before the
    // event goes out.
    const subscription = InitSyncTool.eventBus.on(RefreshUserProjectInfoEvent, () => order.push(`event, rule ${InitSyncTool.pcreModel?.projectId ?? 'none'}`));

    void UserModelTool.updateUserProjectInfo(project('8', '城东广场'));
    // Runs before anything is awaited, so the old rule has to be gone by the time the call
    // returns, not when the answer arrives.
    expect(InitSyncTool.pcreModel).toBeNull();
    await answersSettled(1);
    order.push(`answered, rule ${InitSyncTool.pcreModel?.projectId}`);
    subscription.cancel();

    expect(order).toEqual(['event, rule none', 'answered, rule 8']);
    expect(InitSyncTool.pcreModel?.toJson()).toEqual(sampleRule('8'));
    // The rule request itself already goes out for the new project, as a session key and in its body.
    const [request] = server.received(PCRE_PATH);
    expect([request.query.project_id, (request.body as { project_id: string }).project_id]).toEqual(['8', '8']);
  });

  it('drops a late answer for the project switched away from', async () => {
    signIn({ projectId: '7' });
    // Turns the order of the answers round: 8 is asked first but answers last, when 9 is already
    // the current project.
    rules.delaysMs.set('8', 150);
    void UserModelTool.updateUserProjectInfo(project('8', '城东广场'));
    void UserModelTool.updateUserProjectInfo(project('9', '西湖大厦'));
    // Waiting for both answers matters, because after the first one the rule would be that of 9
    // even if the late one could still replace it.
    await answersSettled(2);
    expect(InitSyncTool.pcreModel?.projectId).toBe('9');
    expect(server.received(PCRE_PATH).map((request) => (request.body as { project_id: string }).project_id)).toEqual(['8', '9']);
  });

  it('stays without a rule when the server refuses it or cannot be reached', async () => {
    signIn({ projectId: '7' });
    rules.refused.set('8', 40004);
    void UserModelTool.updateUserProjectInfo(project('8', '城东广场'));
    await answersSettled(1);
    // A refusal is still an answer, so it logs "---pcre"; only the dropped connection further down
    // logs a failure.
    expect(pcreLines()).toEqual(['---pcre']);
    expect(InitSyncTool.pcreModel).toBeNull();

    server.script(PCRE_PATH, { drop: true });
    void UserModelTool.updateUserProjectInfo(project('9', '西湖大厦'));
    await answersSettled(2);
    expect(pcreLines()[1]).toMatch(/^pcre request failed: /);
    // The switch itself stands although its rule could not be loaded.
    expect(InitSyncTool.userModel?.project?.id).toBe('9');
    expect(InitSyncTool.pcreModel).toBeNull();
  });

  it('keeps the rule already loaded for the project when a reload is refused or cannot be reached', async () => {
    signIn({ projectId: '7' });
    // Unlike a switch, loadProjectRule does not clear the rule first, so a failed reload must
    // leave this very object in place.
    const loaded = InitSyncTool.pcreModel;
    rules.refused.set('7', 40004);
    await loadProjectRule('7');
    server.script(PCRE_PATH, { drop: true });
    await loadProjectRule('7');
    // Both awaited calls have resolved: a lost connection ends as a console line, not as a
    // rejection.
    expect(pcreLines()).toEqual(['---pcre', expect.stringMatching(/^pcre request failed: /)]);
    expect(InitSyncTool.pcreModel).toBe(loaded);
  });

  it('sends the new project id with the next server call', async () => {
    signIn({ projectId: '7' });
    void UserModelTool.updateUserProjectInfo(project('8', '城东广场'));
    await answersSettled(1);
    // The caller passes only the version; the project id is added from the signed-in user when the
    // request is made.
    await RequestURL.messageApiMessageGetMessage('0');
    expect(server.received('message_api/Message/getMessage')[0].query.project_id).toBe('8');
  });

  it('needs a signed-in user with a project', () => {
    signIn({ projectId: null });
    // Catches only an error thrown directly by the call. The check for a user with a project thus
    // has to run before any promise is returned; a rejection would fail this test.
    expect(() => UserModelTool.updateUserProjectInfo(project('8', '城东广场'))).toThrow('signed-in user with a project');
    InitSyncTool.userModel = null;
    expect(() => UserModelTool.updateUserProjectInfo(project('8', '城东广场'))).toThrow('signed-in user with a project');
  });
});
