import { feedback } from '../../../src/platform/feedback';

/** The texts of the toasts shown since the last reset, oldest first. */
export const toastTexts = () => feedback.history.map((toast) => toast.text);
