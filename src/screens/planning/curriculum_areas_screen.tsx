/*
 * Shows the areas of learning with a folder count each, then the folders themselves and links to
 * related plans. One list of folders, held by the screen, feeds both the counts and the folder
 * cards. The cards and links load nothing themselves: they call back to `go` or `push`, which open
 * a screen, wait for it and then load the folders again. The areas come from a fixed table, so
 * they are shown even while the folders load or after that load fails.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import type { LessonPlan } from '../../models/planning';
import { AppNavigator } from '../../navigation/app_navigator';
import { RootNavigation } from '../../navigation/root_navigator';
import { TargetType } from '../../navigation/target_type';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import {
  AREA_GROUPS,
  areaDescription,
  folderRooms,
  foldersFor,
  type LearningArea,
} from './curriculum_areas';
import { LessonPlanDetailScreen } from './lesson_plan_detail_screen';
import { LessonPlanFormScreen } from './lesson_plan_form_screen';

/** The hub of curriculum planning: the seven areas, the folders, and links to the plans. */
export function CurriculumAreasScreen() {
  const planning = useService(PlanningService);
  const scope = useScope();
  const guard = useReplyGuard();
  // Undefined means that no list has come yet, while an empty array means there are no folders.
  // The first shows the pending state and hides the count pills; the second shows the empty note
  // and counts of 0.
  const [folders, setFolders] = useState<LessonPlan[] | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  // Starts true so that the first render already shows loading, before the effect below has run.
  const [loading, setLoading] = useState(true);

  // The first load runs with the loading flag already set; later ones set it first.
  const fetchFolders = useCallback(async () => {
    // Taken before the request, so that an answer arriving after the guard has lapsed changes no
    // state.
    const alive = guard();
    try {
      const list = await planning.lessonPlans();
      if (!alive()) return;
      setFolders(list);
      // Clears the error of an earlier attempt once a retry succeeds.
      setFailure(undefined);
    } catch (e) {
      // `folders` is left alone, so a reload that fails keeps the cards and counts already on
      // screen.
      if (alive()) setFailure(e);
    } finally {
      // `finally` also runs after the early return above, so the guard has to be asked here once
      // more.
      if (alive()) setLoading(false);
    }
  }, [guard, planning]);

  // Used for refreshing, retrying and coming back from another screen. It waits for the fetch to
  // end, so callers can await the whole reload.
  const load = useCallback(async () => {
    setLoading(true);
    await fetchFolders();
  }, [fetchFolders]);

  // The ref keeps the function from the first render, so the effect can have an empty dependency
  // list and load once on mount. A later change in the identity of `fetchFolders` starts no
  // further load.
  const firstLoad = useRef(fetchFolders);
  useEffect(() => {
    void firstLoad.current();
  }, []);

  // Whatever the opened screen changed shows in the counts on the way back.
  async function go(key: string) {
    // The guard spans the whole visit to the other screen, which may last long; if it has lapsed
    // by the return, no load is started.
    const alive = guard();
    await AppNavigator.open(scope, TargetType.native, key);
    if (alive()) await load();
  }

  // The counterpart of `go` for screens given as an element rather than a key, which lets a
  // folder's id be passed along. It reloads whether or not the visit changed anything.
  async function push(element: React.ReactElement) {
    const alive = guard();
    await RootNavigation.push(element);
    if (alive()) await load();
  }

  return (
    <RefPage
      title="7 Areas of Learning"
      headerTitle="7 areas of learning"
      subtitle="EYFS area map connected to weekly planning, curriculum folders, and weekly child photo workflows."
      loading={loading}
      onRefresh={load}
    >
      <View style={styles.buttons}>
        <Small label="Weekly Planning" primary onPress={() => void go('weekly_plan')} />
        <Small label="Curriculum Folders" onPress={() => void go('lesson_plans')} />
        <Small label="Weekly Child Photo" onPress={() => void go('photo-pdfs')} />
      </View>
      {AREA_GROUPS.map((group) => (
        <View key={group.name} style={styles.group}>
          <SectionTitle title={group.name} subtitle={`${group.areas.length} areas`} />
          {group.areas.map((area) => (
            <AreaCard key={area.name} area={area} folders={folders} onGo={(k) => void go(k)} />
          ))}
        </View>
      ))}
      <SectionTitle
        title="Curriculum folders"
        subtitle="Lesson plan folders and their subfolder/course counts."
        trailing={
          <Button mode="outlined" compact onPress={() => void push(<LessonPlanFormScreen />)}>
            Add Folder
          </Button>
        }
      />
      {folders === undefined ? (
        <PendingState loading={loading} error={failure} onRetry={() => void load()} height={260} />
      ) : folders.length === 0 ? (
        <AppCard>
          <InlineEmpty
            text="No curriculum folders yet."
            detail="Create curriculum folders to organise folders and subfolders."
          />
        </AppCard>
      ) : (
        <View style={styles.group}>
          {folders.map((folder) => (
            <FolderCard
              key={folder.id}
              folder={folder}
              onOpen={() => void push(<LessonPlanDetailScreen folderId={folder.id} />)}
            />
          ))}
        </View>
      )}
      <SectionTitle title="Planning links" subtitle="Quick access for the planning workflow." />
      <AppCard padding={0}>
        <LinkRow
          icon="view_week_outlined"
          tone={Tone.teal}
          title="Weekly plan"
          trailing="Export CSV/PDF"
          onPress={() => void go('weekly_plan')}
        />
        <Divider />
        <LinkRow
          icon="photo_library_outlined"
          tone={Tone.pink}
          title="Weekly child photo"
          trailing="PDF history"
          onPress={() => void go('photo-pdfs')}
        />
      </AppCard>
    </RefPage>
  );
}

/**
 * Gets the whole folder list and counts for itself. Its buttons hand a navigation key to `onGo`,
 * so the reload after the visit stays with the screen.
 */
function AreaCard({
  area,
  folders,
  onGo,
}: {
  area: LearningArea;
  folders: LessonPlan[] | undefined;
  onGo: (key: string) => void;
}) {
  // Without a list the count stays undefined and the pill is left out, since "0 folders" would
  // claim something not yet known. An empty array is truthy, so it does reach the count and gives
  // 0.
  const count = folders ? foldersFor(area.name, folders) : undefined;
  return (
    <AppCard>
      <View style={styles.heading}>
        <ToneIcon icon={area.icon} tone={area.tone} size={36} />
        <Text style={[styles.bold, styles.grow]}>{area.name}</Text>
        {count !== undefined ? (
          <StatusPill label={`${count} folders`} tone={count === 0 ? Tone.grey : Tone.green} />
        ) : null}
      </View>
      <Text style={styles.muted}>{areaDescription(area.name)}</Text>
      <View style={[styles.buttons, styles.cardButtons]}>
        <Small label="Plan" primary onPress={() => onGo('weekly_plan')} />
        <Small label="Subfolders" onPress={() => onGo('lesson_plans')} />
        <Small label="Evidence" onPress={() => onGo('learning-evidence')} />
      </View>
    </AppCard>
  );
}

/**
 * The card and its "View" button share `onOpen`, so a tap on either leads to the same folder.
 */
function FolderCard({ folder, onOpen }: { folder: LessonPlan; onOpen: () => void }) {
  // An empty list would join to an empty string and leave the label bare, so it reads "Not set"
  // instead.
  const areas = folder.learningAreas.length === 0 ? 'Not set' : folder.learningAreas.join(', ');
  return (
    <AppCard
      onTap={onOpen}
      trailing={
        <Button mode="outlined" compact onPress={onOpen}>
          View
        </Button>
      }
    >
      <View style={styles.heading}>
        <ToneIcon icon="folder_outlined" tone={Tone.teal} size={36} />
        <View style={[styles.grow, styles.folderText]}>
          <Text style={styles.bold}>{folder.name}</Text>
          <Text style={styles.muted}>{folderRooms(folder)}</Text>
          <View style={styles.pills}>
            <StatusPill label={`${folder.courses.length} subfolders`} tone={Tone.blue} />
            <StatusPill label={`${folder.uploadedFiles.length} files`} tone={Tone.grey} />
          </View>
          <Text style={styles.muted}>{`7 Areas: ${areas}`}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The whole row is one press target, announced by its title. `trailing` is plain text beside the
 * arrow, not an action of its own.
 */
function LinkRow({
  icon,
  tone,
  title,
  trailing,
  onPress,
}: {
  icon: IconName;
  tone: Tone;
  title: string;
  trailing: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.link}>
        <ToneIcon icon={icon} tone={tone} size={36} />
        <Text style={[styles.bold, styles.grow]}>{title}</Text>
        <Text style={styles.small}>{trailing}</Text>
        <AppIcon name="chevron_right" size={22} color={AppTheme.colors.secondaryText} />
      </View>
    </TouchableRipple>
  );
}

/** A compact button whose one-line label shrinks to fit a third of the row. */
function Small({
  label,
  primary = false,
  onPress,
}: {
  label: string;
  /**
   * Picks the filled look over the outlined one and changes nothing else; each row of these
   * buttons marks one as primary.
   */
  primary?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode={primary ? 'contained' : 'outlined'}
      compact
      onPress={onPress}
      style={styles.small32}
      contentStyle={styles.smallContent}
      labelStyle={styles.smallLabel}
    >
      {label}
    </Button>
  );
}

/**
 * `small32` has a flex of 1, so the buttons in a row share the width equally. With three in a row
 * 316 wide, the two gaps of 8 leave 300, or 100 for each. The minimum height of 32 is set on both
 * the button and its content so that the two agree.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  group: { gap: 10 },
  buttons: { flexDirection: 'row', gap: 8 },
  cardButtons: { marginTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '700', fontSize: 15 },
  muted: { color: AppTheme.colors.secondaryText, marginTop: 6 },
  folderText: { gap: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  small: { fontSize: 12, color: AppTheme.colors.secondaryText },
  small32: { flex: 1, minHeight: 32 },
  smallContent: { minHeight: 32 },
  smallLabel: { fontSize: 12, fontWeight: '700', marginHorizontal: 4 },
});
