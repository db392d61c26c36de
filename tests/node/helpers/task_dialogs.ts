import type { ReactElement } from 'react';

import { modalLayer } from '../../../src/platform/modal_layer';

/**
 * The state of the task dialog on top of the modal layer (a `TextViewAlertState`, ...), for page-state
 * tests that answer a dialog as the user would: `openDialog(TextViewAlertState).setText(...)`, `.confirm()`.
 */
export function openDialog<S>(kind: abstract new (...args: never[]) => S): S {
  const content = modalLayer.top?.content as ReactElement<{ dialog?: unknown }> | undefined;
  const dialog = content?.props.dialog;
  if (!(dialog instanceof kind)) throw new Error(`no ${kind.name} is open`);
  return dialog;
}
