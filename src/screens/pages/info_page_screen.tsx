/*
 * Shows a page whose content the server decides: a grid of figures above two groups of link tiles.
 * usePageLoad fetches it by key and title, and readInfoPage fills the gaps before anything is
 * drawn. A tap on a tile travels up through TileSection to `open`, which hands the link to
 * AppNavigator. PendingState is shown only until the first data arrives; from then on a later
 * load, even a failed one, leaves the page in place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { AppNavigator } from '../../navigation/app_navigator';
import { NurseryService } from '../../services/nursery_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import {
  infoIconFor,
  isTappable,
  readInfoPage,
  statTone,
  type InfoPageLink,
  type InfoStat,
} from './info_page_parts';
import { usePageLoad } from './use_page_load';

export interface InfoPageScreenProps {
  /** The page key. */
  target: string;
  /** The title of the link or menu entry that opened the page; the server gets it as "label". */
  title?: string | null;
}

/** A simple page the server describes: figures and tiles that lead to other screens. */
export function InfoPageScreen({ target, title }: InfoPageScreenProps) {
  const scope = useScope();
  const nursery = useService(NurseryService);
  const { data, error, loading, load } = usePageLoad(
    () => nursery.page(target, title).then(readInfoPage),
    { clearFailureOnLoad: true },
  );

  const open = (link: InfoPageLink) => {
    // LinkTile attaches a press handler only to tappable links; the same rule is repeated here,
    // where the navigation starts.
    if (!isTappable(link)) return;
    // isTappable returns a plain boolean, so the compiler still sees `target` as possibly
    // undefined; the '' satisfies the type and is not reached after the check above. An empty
    // title becomes undefined, so the next page is not opened with a blank label.
    void AppNavigator.openLink(scope, link.targetType, link.target ?? '', link.title || undefined);
  };

  // The server's title comes first, then the opener's, then "Details". `||` lets a null or empty
  // opener's title fall through. A page opened as "Fire plan" carries that title until the answer
  // names it "Fire safety".
  const pageTitle = data?.title ?? (title || undefined) ?? 'Details';
  // Actions are left out, so a page with nothing but actions still says that it has no details.
  // Waiting for `loading` to end keeps the text from showing while a reload may yet bring content.
  const empty =
    data !== undefined && !loading && data.stats.length === 0 && data.items.length === 0;
  // Undefined data covers both a first load under way and one that failed; PendingState tells them
  // apart by `loading` and `error` and offers the retry.
  return (
    <RefPage
      title={pageTitle}
      headerTitle={pageTitle}
      subtitle={data?.subtitle}
      loading={loading}
      onRefresh={() => load()}
    >
      {data === undefined ? (
        <PendingState loading={loading} error={error} onRetry={() => void load()} />
      ) : null}
      {data !== undefined ? (
        <View style={styles.body}>
          {data.stats.length > 0 ? <StatGrid stats={data.stats} /> : null}
          <TileSection title={data.itemsTitle} links={data.items} onOpen={open} />
          <TileSection title={data.actionsTitle} links={data.actions} onOpen={open} />
          {empty ? <InlineEmpty text="No details found for this page." /> : null}
        </View>
      ) : null}
    </RefPage>
  );
}

function StatGrid({ stats }: { stats: InfoStat[] }) {
  const pairs: InfoStat[][] = [];
  // slice stops at the end of the list, so an odd count leaves one card in the last row: five
  // stats give rows of 2, 2 and 1.
  for (let i = 0; i < stats.length; i += 2) pairs.push(stats.slice(i, i + 2));
  // 2 * i + j restores the position in the flat list, so tones run on across rows: the third row
  // starts at 2 * 2 + 0 = 4. An empty cell beside a lone card keeps it at half width, where it
  // would otherwise stretch over the row.
  return (
    <View style={styles.grid}>
      {pairs.map((pair, i) => (
        <View key={i} style={styles.gridRow}>
          {pair.map((stat, j) => (
            <StatCard key={j} stat={stat} tone={statTone(2 * i + j)} />
          ))}
          {pair.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The card's height follows from its width through the aspect ratio of `cell`, so text must not
 * add lines: the value shrinks to fit, and the label and hint are cut after one line.
 */
function StatCard({ stat, tone }: { stat: InfoStat; tone: Tone }) {
  return (
    <View style={[AppCard.decoration(), styles.cell, styles.statCard]} testID="info-stat">
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.statValue, { color: tone.foreground }]}
      >
        {stat.value}
      </Text>
      <Text numberOfLines={1} style={styles.statLabel}>
        {stat.label}
      </Text>
      {stat.hint !== undefined ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.statHint}>
          {stat.hint}
        </Text>
      ) : null}
    </View>
  );
}

function TileSection({
  title,
  links,
  onOpen,
}: {
  title: string;
  links: InfoPageLink[];
  onOpen: (link: InfoPageLink) => void;
}) {
  // Leaves out the heading too, so an empty group takes up no space on the page.
  if (links.length === 0) return null;
  // The divider goes before each tile except the first, so three tiles get two. The card has no
  // padding of its own, which lets the press ripple reach its edges.
  return (
    <View>
      <SectionTitle title={title} />
      <AppCard padding={0}>
        {links.map((link, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <Divider style={styles.tileDivider} /> : null}
            <LinkTile link={link} onOpen={onOpen} />
          </React.Fragment>
        ))}
      </AppCard>
    </View>
  );
}

function LinkTile({ link, onOpen }: { link: InfoPageLink; onOpen: (link: InfoPageLink) => void }) {
  // One flag decides both the chevron and the press handler, so a tile cannot look tappable
  // without being so.
  const tappable = isTappable(link);
  const body = (
    <View style={styles.tile}>
      <ToneIcon icon={infoIconFor(link.icon)} tone={Tone.teal} size={36} />
      <View style={styles.grow}>
        <Text style={styles.tileTitle}>{link.title}</Text>
        <Text style={styles.tileSubtitle}>{link.subtitle}</Text>
      </View>
      {tappable ? (
        <AppIcon
          name="chevron_right"
          size={22}
          color={AppColors.secondaryText}
          testID="tile-chevron"
        />
      ) : null}
    </View>
  );
  // An inert tile is returned bare, without the ripple or the button role, so screen readers do
  // not announce it as a button.
  return tappable ? (
    <TouchableRipple onPress={() => onOpen(link)} accessibilityRole="button">
      {body}
    </TouchableRipple>
  ) : (
    body
  );
}

/**
 * tileDivider starts under the tile's text: 14 padding + 36 icon + 14 gap = 64. Changing the
 * tile's spacing or icon size means changing this margin as well.
 */
const styles = StyleSheet.create({
  body: { marginTop: 10, gap: 14 },
  grow: { flex: 1 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, aspectRatio: 2.1 },
  statCard: { padding: 12, justifyContent: 'center' },
  statValue: { fontSize: 24, fontWeight: '800' },
  statLabel: { fontWeight: '700', color: AppColors.text, marginTop: 2 },
  statHint: { color: AppColors.secondaryText, fontSize: 12, marginTop: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  tileTitle: { fontWeight: '800', color: AppColors.text },
  tileSubtitle: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  tileDivider: { marginLeft: 64 },
});
