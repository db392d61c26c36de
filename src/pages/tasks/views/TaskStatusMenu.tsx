import { StyleSheet } from 'react-native';

import { DropDownMenu } from '../../views/DropDownMenu';
import { STATUS_MENU, statusMenuLabel } from '../task_list_kinds';

/** The status drop-down of a task list: shows the chosen entry ("全部" before any choice). */
export function TaskStatusMenu({ value, onChosen }: { value: number | null; onChosen: (value: number) => void }) {
  return (
    <DropDownMenu
      label={statusMenuLabel(value)}
      accessibilityLabel="状态筛选"
      entries={STATUS_MENU.map((entry) => entry.label)}
      chosenIndex={STATUS_MENU.findIndex((entry) => entry.value === value)}
      onChosen={(index) => onChosen(STATUS_MENU[index].value)}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { marginRight: 10, backgroundColor: '#F2F2F2' },
});
