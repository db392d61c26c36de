import type { ProjectApiProjectGetProjectModel } from '../http_tool/models/contact_project_menu_models';
import { UserApiLoginModel } from '../http_tool/models/user_api_login_model';
import { RefreshUserProjectInfoEvent } from './events';
import { InitSyncTool } from './init_sync_tool';
import { loadProjectRule } from './project_rule';
import { User_Api_Login_Model_KEY } from './preference_keys';

// Name of the secure-storage entry that holds the stored user's token.
const TOKEN_ENTRY = 'user_session_token';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The stored copy of the signed-in user: the record without its token in the preference store, the token
 * in secure storage. Reading joins the two; removing removes both.
 */
export class UserModelTool {
  static async saveUserModel(user: UserApiLoginModel): Promise<void> {
    const token = user.token;
    if (typeof token === 'string') await InitSyncTool.platform.secureStore.setItem(TOKEN_ENTRY, token);
    else await InitSyncTool.platform.secureStore.deleteItem(TOKEN_ENTRY);
    await UserModelTool.rewriteStoredRecord(user);
  }

  /**
   * Makes `project` the current user's project, in place, so every holder of the user sees it at once.
   * The stored copy, when there is one, follows (its token entry stays as it is); the pages hear of the
   * switch at once, and the project's QR rule follows when the server answers. Resolves once the copy is
   * written; a failed write is logged.
   */
  static updateUserProjectInfo(project: ProjectApiProjectGetProjectModel): Promise<void> {
    const user = InitSyncTool.userModel;
    if (!user?.project) throw new Error('a project switch needs a signed-in user with a project');
    user.project.id = project.id;
    user.project.name = project.name;
    const stored = InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)
      ? UserModelTool.rewriteStoredRecord(user).catch((error) => console.log('project switch not stored: ' + reasonOf(error)))
      : Promise.resolve();
    // The old project's rule must not cut or hash the new project's scans while the new one is on its way.
    InitSyncTool.pcreModel = null;
    void loadProjectRule(project.id);
    InitSyncTool.eventBus.fire(new RefreshUserProjectInfoEvent());
    return stored;
  }

  // The stored copy without its token: the token entry is written only at login.
  private static rewriteStoredRecord(user: UserApiLoginModel): Promise<void> {
    const { token: _token, ...withoutToken } = user.toJson();
    return InitSyncTool.prefs.setString(User_Api_Login_Model_KEY, JSON.stringify(withoutToken));
  }

  /**
   * The stored user, or null when none is stored. A copy that is not the JSON of a user, or whose token is
   * gone from secure storage (the web keeps it only in memory), is removed with a console line: a damaged
   * record cannot keep the app from starting, and a record without its token is no session.
   */
  static async readStoredUser(): Promise<UserApiLoginModel | null> {
    const prefs = InitSyncTool.prefs;
    if (!prefs.containsKey(User_Api_Login_Model_KEY)) return null;
    const text = prefs.getString(User_Api_Login_Model_KEY);
    try {
      if (text === null) throw new Error('not a text');
      const user = UserApiLoginModel.fromJson(JSON.parse(text));
      user.token = await InitSyncTool.platform.secureStore.getItem(TOKEN_ENTRY);
      if (user.token === null) throw new Error('no session token');
      return user;
    } catch (error) {
      console.log('stored user dropped: ' + (error instanceof Error ? error.message : String(error)));
      await UserModelTool.removeStoredUser();
      return null;
    }
  }

  static async removeStoredUser(): Promise<void> {
    await InitSyncTool.prefs.remove(User_Api_Login_Model_KEY);
    await InitSyncTool.platform.secureStore.deleteItem(TOKEN_ENTRY);
  }
}
