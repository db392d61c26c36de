/*
 * Draws the projects tab from a state object handed in by its owner: either the project menu, with
 * a header, a tab strip and the selected group's content, or the management view, a refreshable
 * list of entry groups. The root component listens for the state's redraws, and the views below it
 * read the state's fields while rendering. Taps go back to methods of the state, which change
 * fields, load menus or open pages. The components hold no state of their own, so what is on
 * screen is as fresh as the last redraw.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProjectComplexMenuModel } from '../../http_tool/models/contact_project_menu_models';
import { RefreshList } from '../../platform/refresh_list/RefreshList';
import { useRedraw } from '../page_state';
import { tipBadgeText } from './menu_routing';
import type { _ProjectsManagerPageState } from './projects_manager_state';
import { MenuEntryTile } from './views/MenuEntryTile';
import { ProjectTabBarView } from './views/ProjectTabBarView';

/**
 * The bundler resolves these images at build time, so each path has to stay a literal string.
 */
const LOCATION = require('../../../assets/images/project_location.png');
const SWITCH = require('../../../assets/images/project_switch.png');
const ALL_FUNCTION = require('../../../assets/images/project_all_function.png');
const NORMAL_FUNCTION = require('../../../assets/images/project_normal_function.png');

/**
 * Needs a held project menu, though its group list may be empty; then the header stays usable
 * above an empty strip.
 */
function ProjectView({ state }: { state: _ProjectsManagerPageState }) {
  const groups = state.groups;
  // A reload clamps the index to the new menu: tab 4 with three groups left becomes min(4, 2) = 2.
  // With no groups it is 0, this is undefined, and the check at the end draws no content.
  const selected = groups[state._selectedTab];
  return (
    <>
      <View style={styles.header}>
        <Image source={LOCATION} style={styles.headerIcon} />
        <Text style={styles.projectName} numberOfLines={1}>
          {state.projectName}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="切换项目" onPress={() => state._openProjectList()} style={styles.headerButton}>
          <Image source={SWITCH} style={styles.headerIcon} />
        </Pressable>
        <View style={styles.headerSpacer} />
        {state.hasManagement ? (
          <Pressable accessibilityRole="button" accessibilityLabel="项目综合管理" onPress={() => state._onManagementTap()} style={styles.headerButton}>
            <Image source={ALL_FUNCTION} style={styles.headerIcon} />
            {state._showMark ? <View testID="management-mark" style={styles.mark} /> : null}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {groups.map((group, index) => {
            // Compared by position rather than by moduleId, so groups with missing or equal ids
            // never light up together.
            const isSelected = index === state._selectedTab;
            // The index keeps keys unique: two groups without an id get "#0" and "#1".
            return (
              <Pressable key={`${group.moduleId ?? ''}#${index}`} accessibilityRole="tab" accessibilityState={{ selected: isSelected }} style={styles.tab} onPress={() => state._onTabTap(index)}>
                <Text style={[styles.tabText, isSelected && styles.tabTextSelected]}>{group.moduleTitle ?? ''}</Text>
                <View style={[styles.tabLine, isSelected && styles.tabLineSelected]} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {selected ? <ProjectTabBarView group={selected} onBannerTap={() => state._tapBanner(selected)} onItemTap={(entry) => state._tapItem(entry)} /> : null}
    </>
  );
}

/**
 * A group without children shows its title over an empty grid. A tipCount of "12" gives the badge
 * "12", while "0", "1.5" or null gives none.
 */
function ComplexGroup({ group, state }: { group: ProjectComplexMenuModel.Data; state: _ProjectsManagerPageState }) {
  return (
    <View style={styles.complexGroup}>
      <Text style={styles.complexTitle}>{group.moduleTitle ?? ''}</Text>
      <View style={styles.grid}>
        {(group.children ?? []).map((entry, index) => (
          <MenuEntryTile
            key={`${entry.menuId ?? ''}#${index}`}
            title={entry.title}
            icon={entry.icon}
            badge={tipBadgeText(entry.tipCount)}
            onPress={() => state._tapComplexItem(entry)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The empty box left of the title is as wide as the button on the right, which keeps the title
 * centred. The pull-down callback returns at once; the state ends the pull through the shared
 * controller, with or without an answer.
 */
function ComplexView({ state }: { state: _ProjectsManagerPageState }) {
  return (
    <>
      <View style={styles.complexBar}>
        <View style={styles.headerButton} />
        <Text style={styles.complexBarTitle}>项目综合管理</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="返回项目菜单" onPress={() => state._backToProjectView()} style={styles.headerButton}>
          <Image source={NORMAL_FUNCTION} style={styles.headerIcon} />
        </Pressable>
      </View>
      <RefreshList
        controller={state._refreshController}
        onRefresh={() => state._onRefresh()}
        data={state._complexModel?.data ?? []}
        keyExtractor={(group, index) => `${group.moduleId ?? ''}#${index}`}
        renderItem={({ item }) => <ComplexGroup group={item} state={state} />}
      />
    </>
  );
}

/** The tab's view; its state is made with the frame (see TabBarFrame), so it hears the warning flag from the start. */
export function ProjectsManagerPage({ state }: { state: _ProjectsManagerPageState }) {
  // Only listens: unmounting this view does not dispose the state. The state object stays the same
  // across redraws, so wrapping the views below in React.memo would stop them from updating.
  useRedraw(state);
  const insets = useSafeAreaInsets();
  // The management view wins once it is both asked for and loaded; until then the project menu
  // stays up. With neither menu held, only the background shows.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {state.showsComplexView ? <ComplexView state={state} /> : state._menuModel ? <ProjectView state={state} /> : null}
    </View>
  );
}

/**
 * The mark is placed within the 44-wide button: it spans 28 to 36 across and 9 to 17 down, over
 * the top right corner of the centred icon, which spans 11 to 33.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, backgroundColor: '#ffffff' },
  headerIcon: { width: 22, height: 22 },
  projectName: { flexShrink: 1, marginLeft: 6, fontSize: 17, fontWeight: '600', color: '#333333' },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerSpacer: { flex: 1 },
  mark: { position: 'absolute', top: 9, right: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: '#E60012' },
  tabBar: { height: 44, backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  tab: { paddingHorizontal: 14, justifyContent: 'flex-end', height: 44 },
  tabText: { fontSize: 15, color: '#666666', paddingBottom: 8 },
  tabTextSelected: { color: '#3366CC', fontWeight: '600' },
  tabLine: { height: 2, backgroundColor: 'transparent' },
  tabLineSelected: { backgroundColor: '#3366CC' },
  complexBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  complexBarTitle: { flex: 1, textAlign: 'center', fontSize: 18, color: '#333333' },
  complexGroup: { marginHorizontal: 12, marginTop: 12, padding: 12, backgroundColor: '#ffffff', borderRadius: 8 },
  complexTitle: { fontSize: 16, fontWeight: '700', color: '#333333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
