import { UserApiLoginModel } from '../http_tool/models/user_api_login_model';
import { InitSyncTool } from './init_sync_tool';
import { User_Api_Login_Model_KEY } from './preference_keys';

// Name of the secure-storage entry that holds the stored user's token.
const TOKEN_ENTRY = 'user_session_token';

/**
 * The stored copy of the signed-in user: the record without its token in the preference store, the token
 * in secure storage. Reading joins the two; removing removes both.
 */
export class UserModelTool {
  static async saveUserModel(user: UserApiLoginModel): Promise<void> {
    const { token, ...withoutToken } = user.toJson();
    if (typeof token === 'string') await InitSyncTool.platform.secureStore.setItem(TOKEN_ENTRY, token);
    else await InitSyncTool.platform.secureStore.deleteItem(TOKEN_ENTRY);
    await InitSyncTool.prefs.setString(User_Api_Login_Model_KEY, JSON.stringify(withoutToken));
  }

  /**
   * The stored user, or null when none is stored. A copy that is not the JSON of a user is removed with a
   * console line, so that a damaged record cannot keep the app from starting.
   */
  static async readStoredUser(): Promise<UserApiLoginModel | null> {
    const prefs = InitSyncTool.prefs;
    if (!prefs.containsKey(User_Api_Login_Model_KEY)) return null;
    const text = prefs.getString(User_Api_Login_Model_KEY);
    try {
      if (text === null) throw new Error('not a text');
      const user = UserApiLoginModel.fromJson(JSON.parse(text));
      user.token = await InitSyncTool.platform.secureStore.getItem(TOKEN_ENTRY);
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
