/** The server reported the sign-in as invalid. */
export class TokenInvalidEvent {}

/** The message centre recounted unread messages; `showMark` tells whether "消息中心" shows its dot. */
export class RefreshMessageUnreadMarkEvent {
  showMark = false;
}

/** The management warning flag was read; `showMark` tells whether "项目管理" shows its dot. */
export class RefreshProjectMessageUnreadMarkEvent {
  showMark = false;
}

/** A task changed on the server: the server task lists are stale. */
export class RefreshOnlineTaskDataEvent {}

/** A task the offline list shows changed: the offline list is stale. */
export class RefreshOfflineTaskDataEvent {}

/** A new version of the user's uncompleted tasks was written to the local store. */
export class OfflineTaskDataLoadFinishEvent {}

/** The current project of the signed-in user changed. */
export class RefreshUserProjectInfoEvent {}

/** The user centre is about to be shown. */
export class RefreshCacheSizeEvent {}
