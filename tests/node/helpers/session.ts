import { UserApiLoginModel } from '../../../src/http_tool/models/user_api_login_model';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';

/** "role_status" of a manager and of a cleaner. */
export const MANAGER = '1';
export const STAFF = '0';

export interface TestUser {
  id?: string;
  token?: string;
  projectId?: string | null;
  projectName?: string;
  roleStatus?: string;
  name?: string;
  pushSign?: string;
}

/** Makes a user current, as the login hand-over would (without storing a copy). */
export function signIn(user: TestUser = {}): UserApiLoginModel {
  const projectId = user.projectId === undefined ? '7' : user.projectId;
  const model = UserApiLoginModel.fromJson({
    id: user.id ?? '1',
    project: projectId === null ? undefined : { id: projectId, name: user.projectName ?? '测试项目' },
    token: user.token ?? 'test-token',
    role_status: user.roleStatus ?? '1',
    push_sign: user.pushSign ?? 'alias-1',
    name: user.name ?? '张三',
  });
  InitSyncTool.userModel = model;
  return model;
}
