/*
 * Lays out one page of learning evidence from a raw map and passes each tap on to its parent,
 * holding no state of its own. The buttons come first, then the counts, then one block per entry
 * in evidenceSections, whose key picks the matching list out of the page. That key also chooses
 * the colour of the cards' icons, so it ties data and look together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { ToneIcon } from '../../widgets/pills';
import { StatPairGrid } from '../../widgets/stat_pair_grid';
import { evidenceDetail, evidenceSections, statPairs, type EvidenceSection } from './tracking_page';

export interface LearningEvidenceProps {
  /**
   * Read by key: "stats" for the counts and one list under each section's key.
   */
  page: json.JsonMap;
  /**
   * Called here with "observations", "milestones" or "documents".
   */
  onAdd: (moduleKey: string) => void;
  /**
   * Receives the tapped item as the raw map it came in, not a converted copy.
   */
  onOpen: (item: json.JsonMap) => void;
  onChildReports: () => void;
  onCurriculumFolders: () => void;
}

/** The learning evidence page: add buttons, links, counts and the latest items of each kind. */
export function LearningEvidence({
  page,
  onAdd,
  onOpen,
  onChildReports,
  onCurriculumFolders,
}: LearningEvidenceProps) {
  return (
    <View style={styles.body}>
      <ActionButtonRow
        actions={[
          { label: 'Add observation', primary: true, onPressed: () => onAdd('observations') },
          { label: 'Add milestone', primary: true, onPressed: () => onAdd('milestones') },
          { label: 'Add document', primary: true, onPressed: () => onAdd('documents') },
        ]}
      />
      <ActionButtonRow
        actions={[
          { label: 'Child Reports', primary: false, onPressed: onChildReports },
          { label: 'Curriculum Folders', primary: false, onPressed: onCurriculumFolders },
        ]}
      />
      <StatPairGrid stats={statPairs('learning-evidence', page['stats'])} />
      {evidenceSections.map((section) => {
        // A page without this list gives no items, so the section still appears, with "0 latest"
        // and the empty text. The count is that of the items received, not a total from the
        // server.
        const items = json.asMapList(page[section.key]);
        return (
          <View key={section.key}>
            <SectionTitle title={section.title} subtitle={`${items.length} latest`} />
            {items.length === 0 ? <InlineEmpty text="Nothing recorded yet." /> : null}
            {items.map((item, i) => (
              <EvidenceCard key={i} item={item} section={section} onOpen={onOpen} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The section supplies the icon and tone, and the item supplies the texts. A missing title leaves
 * an empty line instead of failing.
 */
function EvidenceCard({
  item,
  section,
  onOpen,
}: {
  item: json.JsonMap;
  section: EvidenceSection;
  onOpen: (item: json.JsonMap) => void;
}) {
  // The whole card is the tap target. Long titles are cut after two lines, while the detail below
  // may wrap freely.
  return (
    <AppCard margin={{ bottom: 8 }} onTap={() => onOpen(item)}>
      <View style={styles.row}>
        <ToneIcon icon={section.icon} tone={Tone.forModule(section.key)} size={34} />
        <View style={styles.grow}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {json.asString(item['title']) ?? ''}
          </Text>
          <Text style={styles.detail}>{evidenceDetail(item)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { fontWeight: '700' },
  detail: { color: AppColors.secondaryText, fontSize: 12 },
});
