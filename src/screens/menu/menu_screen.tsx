/*
 * Renders the menu tab and a page for a single section from one shared catalog, and sends a chosen
 * entry to the navigator. On each render the tab filters the catalog by the user's owner flag and
 * the search text into rows, and each row becomes a folding card or, for a one-entry section, a
 * direct button. The tab holds the set of open section ids, while each fold keeps its own
 * progress, measured height and mounted state. The folding cards and the section page share one
 * entry list, so rows look and open the same in both.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Appbar, Divider, Text, TouchableRipple } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope, useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import { Tone } from '../../core/theme/tone';
import { AppNavigator } from '../../navigation/app_navigator';
import { menuSections, type MenuEntry, type MenuSection } from '../../navigation/menu_catalog';
import { AuthProvider } from '../../providers/auth_provider';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { CountBadge, ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { confirmLogout, showProfileSheet } from '../home/profile_sheet';
import { BrandMark, brandGradient, userInitial } from '../../widgets/brand';
import { useFlagAnimation } from '../../widgets/use_flag_animation';

/** One listed section and the entries of it that match. */
export interface MenuRow {
  section: MenuSection;
  /**
   * Already filtered by owner flag and query, in catalog order. Empty when the section is listed
   * for its title alone, or when an unsearched section has nothing visible to this user.
   */
  entries: MenuEntry[];
}

/** The sections to list for a query: by matching entry labels, or by a matching section title. */
export function menuRows(isOwner: boolean, query: string): MenuRow[] {
  // Trimmed and lower-cased here because the labels and titles are lower-cased too: " Sleep "
  // becomes "sleep" and finds "Sleep log". A query of spaces becomes empty and lists everything.
  const q = query.trim().toLowerCase();
  const rows: MenuRow[] = [];
  for (const section of menuSections) {
    // Visibility is applied before the search, so a query can't reveal an entry the user may not
    // open. Every label includes the empty string, so without a query all visible entries stay.
    const entries = section.visibleFor(isOwner).filter((e) => e.label.toLowerCase().includes(q));
    // A section that matches by title still carries only the entries whose labels match, not its
    // whole list. With an empty query every section is listed, even one with no visible entries.
    if (q === '' || entries.length > 0 || section.title.toLowerCase().includes(q))
      rows.push({ section, entries });
  }
  return rows;
}

/** How many entries the user can reach over the whole menu, whatever the search. */
export function menuCount(isOwner: boolean): number {
  // Counts entries, not sections: three visible in one section and two in another give 5. An entry
  // listed under two sections counts twice.
  return menuSections.reduce((n, s) => n + s.visibleFor(isOwner).length, 0);
}

/** The menu tab: every destination the user may open, grouped in folding section cards. */
export function MenuScreen({ onHome }: { onHome: () => void }) {
  const scope = useScope();
  const auth = useNotifier(useService(AuthProvider));
  const insets = useSafeAreaInsets();
  // Stored already trimmed by the text field, so typing only spaces leaves it empty and does not
  // force the sections open.
  const [query, setQuery] = useState('');
  // Ids of the sections the user has open; the one with id "children" starts open. A non-empty
  // query shows every listed section open without touching this set, so the user's own choice
  // returns when the search is cleared.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(['children']));
  const [searchFocused, setSearchFocused] = useState(false);

  const isOwner = auth.isOwner;
  // There may be no session, so the header falls back to empty text for the name and role.
  const user = auth.session?.user;
  const rows = menuRows(isOwner, query);
  const toggle = (id: string) =>
    setExpanded((now) => {
      // The set is copied because React compares state by identity: changing the old set in place
      // and returning it would not cause a render. Working from the current value lets two quick
      // presses build on each other.
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Not awaited: the press handler returns at once, and the result of opening is dropped.
  const open = (entry: MenuEntry) => void AppNavigator.openEntry(scope, entry);

  return (
    <View style={styles.fill}>
      <Appbar.Header statusBarHeight={insets.top} style={styles.appBar}>
        <Appbar.BackAction onPress={onHome} />
        <Appbar.Content title="Menu" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <KeyboardPage contentContainerStyle={styles.body}>
        <LinearGradient {...brandGradient} style={styles.header}>
          <View style={styles.headerTop}>
            <BrandMark />
            <View style={styles.initialCircle}>
              <Text style={styles.initialText}>{userInitial(user?.name)}</Text>
            </View>
          </View>
          <Text style={styles.userName}>{user?.name ?? ''}</Text>
          <Text style={styles.userRole}>{user?.role ?? ''}</Text>
          <View style={styles.chips}>
            <HeaderChip text="13 sections" color="#D4FAF6" />
            <HeaderChip text={`${menuCount(isOwner)} menus`} color="#E7DBC8" />
          </View>
        </LinearGradient>

        <View style={styles.shortcuts}>
          <ShortcutTile icon="home" label="Home" onTap={onHome} />
          <ShortcutTile
            icon="person"
            label="Profile"
            onTap={() => void showProfileSheet(scope, { onHome })}
          />
          <ShortcutTile icon="logout" label="Logout" onTap={() => void confirmLogout(scope)} />
        </View>

        <AppCard padding={{ left: 12, right: 12, top: 2, bottom: 2 }}>
          <View style={[styles.searchRow, searchFocused && styles.searchRowFocused]}>
            <AppIcon
              name="search"
              size={22}
              color={searchFocused ? AppTheme.input.focusedBorderColor : AppColors.secondaryText}
            />
            <TextInput
              style={styles.search}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              placeholder="Search menu..."
              placeholderTextColor={AppColors.hint}
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={(text) => setQuery(text.trim())}
              accessibilityLabel="Search menu"
            />
          </View>
        </AppCard>

        <SectionTitle
          title="All menus"
          trailing={<CountBadge text={String(rows.length)} tone={Tone.teal} />}
        />
        {rows.length === 0 ? <InlineEmpty text="No menu found." /> : null}
        {rows.map((row) => (
          <SectionTile
            key={row.section.id}
            section={row.section}
            entries={row.entries}
            expanded={query !== '' || expanded.has(row.section.id)}
            onToggle={() => toggle(row.section.id)}
            onOpen={open}
          />
        ))}
      </KeyboardPage>
    </View>
  );
}

/**
 * One section card. It is either a button that opens its only entry or a header that folds the
 * entry list below it; the screen owns the expanded flag and this card only reports presses.
 */
function SectionTile({
  section,
  entries,
  expanded,
  onToggle,
  onOpen,
}: MenuRow & { expanded: boolean; onToggle: () => void; onOpen: (entry: MenuEntry) => void }) {
  // Both counts are needed. A section of five entries that a search narrows to one remains a fold,
  // so its layout does not change while typing. A one-entry section whose entry is filtered out
  // has nothing at index 0 to open, so it is not direct either.
  const direct = section.entries.length === 1 && entries.length === 1;
  const turn = useFlagAnimation(expanded, 200);
  // Turns the arrow half a circle as the flag animates from 0 to 1, so halfway it stands at 90
  // degrees and when open it points up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={styles.tileGap}>
      <AppCard padding={0}>
        <TouchableRipple
          onPress={direct ? () => onOpen(entries[0]) : onToggle}
          accessibilityRole="button"
          aria-expanded={direct ? undefined : expanded}
          testID={`menu-section-${section.id}`}
        >
          <View style={styles.tileHeader}>
            <ToneIcon icon={section.icon} tone={section.tone} size={38} />
            <View style={styles.grow}>
              <Text style={styles.tileTitle}>{section.title}</Text>
              {direct ? null : <Text style={styles.tileCount}>{`${entries.length} menus`}</Text>}
            </View>
            {direct ? (
              <AppIcon name="chevron_right" size={22} color={AppColors.secondaryText} />
            ) : (
              <Animated.View style={{ transform: [{ rotate }] }}>
                <AppIcon name="keyboard_arrow_down" size={24} color={AppColors.secondaryText} />
              </Animated.View>
            )}
          </View>
        </TouchableRipple>
        {direct ? null : (
          <Fold open={expanded}>
            <EntryList entries={entries} tone={section.tone} onOpen={onOpen} />
          </Fold>
        )}
      </AppCard>
    </View>
  );
}

/**
 * Built once at module level, so the folds share one easing function and don't build one per
 * render.
 */
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Opens and closes its body by animating the height over 220 ms (ease-out cubic), anchored at
 * the top. A closed body is taken away once the fold ends, so hidden entries are not reachable.
 */
function Fold({ open, children }: { open: boolean; children: React.ReactNode }) {
  // Created once per mount and starting at its final value, so a section that is open from the
  // start does not animate its progress in from 0.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The body's natural height, 0 until its first layout. It is kept while the body is unmounted,
  // so reopening can grow toward the last measured height straight away.
  const [height, setHeight] = useState(0);
  // Whether the body is mounted. It outlasts the open flag on closing, because the content must
  // stay in place while the height shrinks.
  const [shown, setShown] = useState(open);
  // Set during render, not in an effect, so React renders again at once with the body mounted. The
  // condition turns false after that, which keeps it from looping.
  if (open && !shown) setShown(true);

  useEffect(() => {
    const fold = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 220,
      easing: easeOutCubic,
      // A height: the native driver runs only opacity and transforms.
      useNativeDriver: false,
    });
    // A stopped animation reports finished as false. Reopening halfway through a close therefore
    // does not unmount the body; only a close that runs to its end does.
    fold.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    // Stops the running animation before the next one starts or the fold unmounts. The progress
    // value stays where it was, so a reversed fold continues from its current height.
    return () => fold.stop();
  }, [open, progress]);

  // This return must come after the hooks, which have to run in the same order on every render.
  // The outer height is progress times the measured height: at progress 0.5 a 200-high body shows
  // its top 100.
  if (!shown) return null;
  return (
    <Animated.View
      style={[
        styles.fold,
        { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
      testID="menu-section-body"
    >
      <View
        style={styles.foldBody}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        aria-hidden={!open}
        testID="menu-section-content"
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * Lists the entries exactly as given, in order. Callers must have applied the visibility rule
 * already, since nothing is filtered here.
 */
export function EntryList({
  entries,
  tone,
  onOpen,
}: {
  entries: readonly MenuEntry[];
  /**
   * The section's tone, applied to every entry icon so that the rows match their section.
   */
  tone: Tone;
  onOpen: (entry: MenuEntry) => void;
}) {
  // The divider is drawn before each entry but the first, so three entries get two lines and none
  // trails at the end. The React key joins label and key, so entries that share only one of them
  // stay distinct.
  return (
    <View>
      {entries.map((entry, i) => (
        <View key={`${entry.label}-${entry.key}`}>
          {i > 0 ? <Divider style={styles.entryDivider} /> : null}
          <TouchableRipple onPress={() => onOpen(entry)} accessibilityRole="button">
            <View style={styles.entryRow}>
              <ToneIcon icon={entry.icon} tone={tone} size={32} />
              <View style={styles.grow}>
                <Text style={styles.entryLabel}>{entry.label}</Text>
                <Text style={styles.entrySub}>{entry.label}</Text>
              </View>
              <AppIcon name="chevron_right" size={20} color={AppColors.secondaryText} />
            </View>
          </TouchableRipple>
        </View>
      ))}
    </View>
  );
}

/**
 * A card that takes an equal share of the shortcut row: the outer view flexes, so three tiles are
 * equally wide whatever their labels.
 */
function ShortcutTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <View style={styles.grow}>
      <AppCard onTap={onTap}>
        <View style={styles.shortcut}>
          <ToneIcon icon={icon} tone={Tone.teal} size={34} />
          <Text style={styles.shortcutLabel}>{label}</Text>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * Fill and border both come from the one given colour, at 22% and 50% opacity, so the gradient
 * behind shows through. The text stays white.
 */
function HeaderChip({ text, color }: { text: string; color: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withOpacity(color, 0.22), borderColor: withOpacity(color, 0.5) },
      ]}
    >
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** One section of the menu as a page of its own. */
export function MenuSectionScreen({ section }: { section: MenuSection }) {
  const scope = useScope();
  const auth = useNotifier(useService(AuthProvider));
  // The same visibility rule as the menu tab but with no search, so the count in the subtitle
  // equals the number of rows listed.
  const entries = section.visibleFor(auth.isOwner);
  return (
    <RefPage title={section.title} headerTitle={section.title} subtitle={`${entries.length} menus`}>
      <AppCard padding={0}>
        <EntryList
          entries={entries}
          tone={section.tone}
          onOpen={(e) => void AppNavigator.openEntry(scope, e)}
        />
      </AppCard>
    </RefPage>
  );
}

/**
 * Some of these styles depend on each other. The fold clips its content, and its body is
 * positioned absolutely so that it lays out at full height even while the fold is at 0; in normal
 * flow the measurement could depend on the height being animated. The search row always has a
 * border of the focused width, transparent at rest, so gaining focus changes only a colour and
 * moves nothing.
 */
const styles = StyleSheet.create({
  fold: { overflow: 'hidden' },
  foldBody: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppColors.surface },
  appBarTitle: { fontSize: 20, fontWeight: '800', color: AppColors.text },
  body: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  header: { borderRadius: 18, padding: 18, marginBottom: 14 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  initialCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  userName: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', marginTop: 16 },
  userRole: { color: 'rgba(255,255,255,0.85)', marginTop: 2 },
  chips: { flexDirection: 'row', gap: 8, marginTop: 14 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  shortcuts: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  shortcut: { alignItems: 'center', gap: 8 },
  shortcutLabel: { fontSize: 12, fontWeight: '800', color: AppColors.text },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: AppTheme.input.focusedBorderWidth,
    borderBottomColor: 'transparent',
  },
  // The app's own focus style: the line under the search turns teal.
  searchRowFocused: { borderBottomColor: AppTheme.input.focusedBorderColor },
  // No browser outline on focus: the row above shows focus the app's way.
  search: {
    flex: 1,
    paddingVertical: 12,
    fontSize: 15,
    color: AppColors.text,
    // React Native's types know no "none", which the browser needs to drop its own ring.
    ...({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle),
  },
  tileGap: { marginBottom: 10 },
  tileHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  tileTitle: { fontWeight: '800', fontSize: 15, color: AppColors.text },
  tileCount: { fontSize: 12, color: AppColors.secondaryText, marginTop: 2 },
  entryDivider: { marginLeft: 48 },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  entryLabel: { fontSize: 14, fontWeight: '800', color: AppColors.text },
  entrySub: { fontSize: 12, color: AppColors.secondaryText },
});
