import type { InternalAxiosRequestConfig } from 'axios';

import { InitSyncTool } from '../tools/init_sync_tool';
import type { Interceptor } from './interceptor';

/** Adds the session (token and current project) to the path of every call while a user is signed in. */
export class RequestInterceptor implements Interceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const user = InitSyncTool.userModel;
    if (user) {
      // Encoded, so that a token holding "+", "&" or "=" arrives as it is; a user without a project sends "".
      const token = encodeURIComponent(user.token ?? '');
      const projectId = encodeURIComponent(user.project?.id ?? '');
      request.url = `${request.url ?? ''}?token=${token}&project_id=${projectId}`;
    }
    return request;
  }
}
