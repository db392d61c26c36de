/*
 * Draws the proxy form and hands each edit and press to its page state, which holds the text and
 * applies the rule. A keystroke goes through `onHostChanged` or `onPortChanged` into the state and
 * comes back as the field's `value` on the redraw. Setting or clearing the proxy ends in the
 * state's `applyRule`, which also pops this page.
 */
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { _ProxySettingPageState } from './proxy_setting_state';

/**
 * A controlled input: it shows `value`, so `onChange` has to store the text or the typing is lost.
 * `keyboard` picks the key layout but does not check the content; the port stays a string.
 */
function ProxyField({ hint, value, onChange, keyboard }: { hint: string; value: string; onChange: (text: string) => void; keyboard: 'numbers-and-punctuation' | 'number-pad' }) {
  return (
    <TextInput
      style={styles.field}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor="#999999"
      keyboardType={keyboard}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

function ActionButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );
}

export function ProxySettingPage() {
  const state = usePageState(() => new _ProxySettingPageState(appNavigator));
  // With host "proxy" and port "8080" the state builds the rule "PROXY proxy:8080". If a host is
  // remembered without a port, the last-proxy text still shows it, but filling in refuses with a
  // toast, as that needs both.
  return (
    <View style={styles.page}>
      <PageTitleBar title="PROXY Setting" />
      <View style={styles.body}>
        <Text style={styles.heading}>上次设置的代理</Text>
        <Text style={styles.last}>{state.lastProxyText}</Text>
        <ProxyField hint="代理地址" value={state.host} onChange={(text) => state.onHostChanged(text)} keyboard="numbers-and-punctuation" />
        <ProxyField hint="代理端口" value={state.port} onChange={(text) => state.onPortChanged(text)} keyboard="number-pad" />
        <View style={styles.buttons}>
          <ActionButton title="填入上次信息" onPress={() => state._fillLastProxy()} />
          <ActionButton title="设置代理" onPress={() => state._setProxy()} />
          <ActionButton title="清除代理" onPress={() => state._clearProxy()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: 16 },
  heading: { fontSize: 16, fontWeight: '600', color: '#333333' },
  last: { marginTop: 8, marginBottom: 16, fontSize: 15, color: '#666666' },
  field: { height: 44, marginBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc', fontSize: 15, color: '#333333' },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 8 },
  button: { flex: 1, height: 40, borderRadius: 4, backgroundColor: '#3366CC', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, color: '#ffffff' },
});
