/*
 * Shows a searchable list of projects, one card per project, from which the user can switch to
 * another. The page state loads and orders the projects and marks the nearest; the components here
 * turn its fields into text, tags and icons. A submitted search or a press on "进入" goes back to
 * the state, which redraws the page when a new list arrives. Order and distances come ready made,
 * so nothing is sorted or measured while drawing.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProjectApiProjectGetProjectModel } from '../../http_tool/models/contact_project_menu_models';
import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { TopSearchBar } from '../tasks/views/TopSearchBar';
import { distanceText, levelTag, stateTag, type CardTag } from './project_list';
import { _ProjectListPageState } from './project_list_state';

/**
 * Blue goes with the project marked nearest, grey with the others.
 */
const LOCATION_BLUE = require('../../../assets/images/location_blue.png');
const LOCATION_GREY = require('../../../assets/images/location_grey.png');

/**
 * Border and text share the tag's colour, so a transparent one hides both while the tag still
 * takes up its room in the title row.
 */
function Tag({ tag }: { tag: CardTag }) {
  return (
    <View style={[styles.tag, { borderColor: tag.color }]}>
      <Text style={[styles.tagText, { color: tag.color }]}>{tag.text}</Text>
    </View>
  );
}

/** The short vertical bar between two figures of a row. */
function _breakLine() {
  return <View style={styles.breakLine} />;
}

/**
 * Label and value are nested in one text so that the one-line limit cuts them as a unit: a long
 * value ends in an ellipsis instead of wrapping under its label.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.figure} numberOfLines={1}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/**
 * The label serves as the React key, so labels within a row must differ. A bar precedes every
 * figure but the first: three figures get two bars.
 */
function FigureRow({ figures }: { figures: [string, string][] }) {
  return (
    <View style={styles.figureRow}>
      {figures.map(([label, value], index) => (
        <View key={label} style={styles.figureCell}>
          {index > 0 ? _breakLine() : null}
          <Figure label={label} value={value} />
        </View>
      ))}
    </View>
  );
}

/**
 * The nearest project shows its distance in place of its address, so 1500 metres reads
 * "离我最近，距离1.50千米". The current project shows "已选择" where the others have the "进入" button, which
 * keeps the user from switching to the project already in use.
 */
function ProjectCard({ project, isCurrent, onEnter }: { project: ProjectApiProjectGetProjectModel; isCurrent: boolean; onEnter: () => void }) {
  // Null becomes an empty text, so a missing field leaves its label standing alone; a missing
  // percentage still shows its "%".
  const text = (value: string | null) => value ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.name} numberOfLines={1}>
          {text(project.name)}
        </Text>
        <Tag tag={levelTag(project.projectLevel)} />
        <Tag tag={stateTag(project.active)} />
      </View>
      <View style={styles.divider} />
      <FigureRow figures={[['业态：', text(project.format)], ['类型：', text(project.type)]]} />
      <FigureRow figures={[['主要负责人：', text(project.projectUser)], ['所属：', text(project.pname)]]} />
      <FigureRow
        figures={[
          ['任务：', `${text(project.taskPresent)}%`],
          ['扫码：', `${text(project.scanPresent)}%`],
          ['未处理：', text(project.untreatedFeedback)],
        ]}
      />
      <View style={styles.locationRow}>
        <Image source={project.isNearest ? LOCATION_BLUE : LOCATION_GREY} style={styles.locationIcon} />
        {project.isNearest && project.distance !== null ? (
          <Text style={styles.nearest} numberOfLines={1}>{`离我最近，距离${distanceText(project.distance)}`}</Text>
        ) : (
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {text(project.address)}
          </Text>
        )}
        {isCurrent ? (
          <Text style={styles.selected}>已选择</Text>
        ) : (
          <Pressable accessibilityRole="button" style={styles.enter} onPress={onEnter}>
            <Text style={styles.enterText}>进入</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

export function ProjectListPage() {
  // The state is created on the first render and reused afterwards, so the keyword, the position
  // and the loaded list outlive redraws. Until the first answer the list is empty and only the
  // title and search bars show.
  const state = usePageState(() => new _ProjectListPageState(appNavigator));
  // The bottom inset is added to the list's padding so the last card can scroll clear of the
  // system area: an inset of 34 gives 46. Row keys join id and index, which keeps them unique when
  // ids are missing or repeated.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <PageTitleBar title="选择项目" />
      <TopSearchBar height={50} hint="请搜索项目名称" onSubmitted={(text) => state._onSearchSubmitted(text)} />
      <FlatList
        testID="project-list"
        data={state._projects}
        keyExtractor={(project, index) => `${project.id ?? ''}#${index}`}
        contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
        renderItem={({ item }) => <ProjectCard project={item} isCurrent={item.id === state.currentProjectId} onEnter={() => void state._enterProject(item)} />}
      />
    </View>
  );
}

/**
 * The name's flex takes the free width and pushes the tags to the right edge; the nearest and
 * address texts do the same for the button. The figures may shrink, so a long value gives way
 * before the row overflows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { marginHorizontal: 12, marginTop: 12, paddingHorizontal: 14, paddingVertical: 12, backgroundColor: '#ffffff', borderRadius: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: '#333333' },
  tag: { marginLeft: 6, paddingHorizontal: 5, paddingVertical: 1, borderWidth: 1, borderRadius: 3 },
  tagText: { fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 10 },
  figureRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  figureCell: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  breakLine: { width: 1, height: 12, marginHorizontal: 10, backgroundColor: '#DDDDDD' },
  figure: { fontSize: 13, flexShrink: 1 },
  label: { color: '#999999' },
  value: { color: '#333333' },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  locationIcon: { width: 16, height: 16, marginRight: 4 },
  nearest: { flex: 1, fontSize: 13, color: '#3366CC' },
  address: { flex: 1, fontSize: 13, color: '#999999' },
  selected: { marginLeft: 8, fontSize: 14, color: '#3366CC' },
  enter: { marginLeft: 8, paddingHorizontal: 14, height: 28, borderRadius: 14, backgroundColor: '#3366CC', justifyContent: 'center' },
  enterText: { fontSize: 14, color: '#ffffff' },
});
