// The dialogs' views, loaded together when the first dialog is drawn (see TaskHelperMixin).
export { DatePickerAlert } from './DatePickerAlert';
export { DeptSelectAlert } from './DeptSelectAlert';
export { SelectDurationAlert } from './SelectDurationAlert';
export { TextViewAlert } from './TextViewAlert';
export { ChoiceSheet } from './ChoiceSheet';
