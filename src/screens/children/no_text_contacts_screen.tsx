/*
 * Loads the contacts that receive no texts and shows them as cards under a fixed app bar with
 * print and CSV actions. The app bar sits outside the async view, so both downloads work while the
 * list is loading. Contacts stay raw JSON maps; small helpers turn their fields into text, with
 * absent values becoming empty strings. A card opens the child's profile when its contact carries
 * a child id.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, InlineEmpty } from '../../widgets/cards';
import { ToneIcon } from '../../widgets/pills';
import { useRefreshControl } from '../../widgets/refresh';
import { ChildDetailScreen } from './child_detail_screen';
import { openExport } from './open_export';

/** A contact's value as shown; a missing value or an empty text counts as absent. */
const shown = (contact: json.JsonMap, key: string): string => json.asString(contact[key]) ?? '';

/** The second line: the relationship and the name, those present. */
export function contactLine(contact: json.JsonMap): string {
  // Empty parts are dropped before joining, so no stray separator appears: "Mother" and "Jo" give
  // "Mother · Jo", a lone "Sam" gives "Sam", and neither gives an empty line.
  return [shown(contact, 'relationship'), shown(contact, 'name')]
    .filter((t) => t !== '')
    .join(' · ');
}

/** The third line: phone and room, the separator always there. */
export const contactDetail = (contact: json.JsonMap): string =>
  `${shown(contact, 'phone')} · ${shown(contact, 'room')}`;

/** The parent and guardian contacts that get no text messages, with their downloads. */
export function NoTextContactsScreen() {
  const nursery = useService(NurseryService);
  const operations = useService(OperationsService);
  const screen = useScreen();
  const guard = useReplyGuard();

  // The key names the file to export, and the empty object adds no parameters. The guard is taken
  // at the press, so it belongs to that one download.
  function download(key: string) {
    void openExport(operations, key, {}, guard());
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title="Contacts not receiving texts"
          titleStyle={AppTheme.appBar.titleStyle}
        />
        <Tooltip title="Print / download PDF">
          <Appbar.Action
            icon={appIconSource('print')}
            accessibilityLabel="Print / download PDF"
            onPress={() => download('no-text-contacts.pdf')}
          />
        </Tooltip>
        <Tooltip title="Download CSV">
          <Appbar.Action
            icon={appIconSource('download')}
            accessibilityLabel="Download CSV"
            onPress={() => download('no-text-contacts.csv')}
          />
        </Tooltip>
      </Appbar.Header>
      <AsyncView<json.JsonMap[]>
        load={() => nursery.noTextContacts()}
        builder={(contacts) => <ContactList contacts={contacts} />}
      />
    </View>
  );
}

/**
 * An empty array still renders the list: the header then carries the empty note below the intro,
 * and the refresh control stays available.
 */
function ContactList({ contacts }: { contacts: json.JsonMap[] }) {
  const refreshControl = useRefreshControl();
  const bodyStyle = usePageEndPadding(styles.body);
  // Uses nothing from the component's scope, so the empty dependency list is correct and the
  // function keeps one identity across renders.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<json.JsonMap>) => <ContactCard contact={item} />,
    [],
  );
  // Rows are keyed by position because a contact may come without a child id, and two contacts of
  // one child would share the same id. The cards hold no state of their own, so a shifted position
  // costs nothing but a redraw.
  return (
    <FlatList
      data={contacts}
      renderItem={renderItem}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={bodyStyle}
      refreshControl={refreshControl}
      alwaysBounceVertical
      ListHeaderComponent={
        <View style={styles.head}>
          <Text style={styles.intro}>
            Parent / guardian contacts marked as not receiving text messages. Send these contacts
            printed copies instead.
          </Text>
          {contacts.length === 0 ? (
            <InlineEmpty text="Every contact with a phone number receives text messages." />
          ) : null}
        </View>
      }
      testID="no-text-contacts"
    />
  );
}

/**
 * Memoised on the contact object itself, so a reload that brings new maps draws the cards again
 * even when their content is equal.
 */
const ContactCard = React.memo(function ContactCard({ contact }: { contact: json.JsonMap }) {
  // Compared with undefined below rather than tested for truth, so an id of 0 would still open a
  // profile.
  const childId = json.asInt(contact['child_id']);
  // Without a child id there is no profile to open, so the card ignores taps.
  const onTap =
    childId === undefined
      ? undefined
      : () => void RootNavigation.push(<ChildDetailScreen childId={childId} />);
  // The gap is a margin on a wrapper around each card, since the list itself sets no spacing
  // between rows.
  return (
    <View style={styles.cardGap}>
      <AppCard onTap={onTap}>
        <View style={styles.row}>
          <ToneIcon icon="warning_amber_rounded" tone={Tone.amber} size={38} />
          <View style={styles.grow}>
            <Text style={styles.name}>{shown(contact, 'child_name')}</Text>
            <Text>{contactLine(contact)}</Text>
            <Text style={styles.detail}>{contactDetail(contact)}</Text>
          </View>
        </View>
      </AppCard>
    </View>
  );
});

/**
 * The bottom padding in body is only the starting value: ContactList passes the style through
 * usePageEndPadding before the list uses it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  body: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 12 },
  intro: { color: AppColors.secondaryText },
  cardGap: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  name: { fontWeight: '700' },
  detail: { fontSize: 12, color: AppColors.secondaryText },
});
