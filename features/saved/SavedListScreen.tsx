/*
 * Draws the list of saved records behind both the Saved tab and the list opened from the profile.
 * SavedList reads the records through useSavedList, narrows them by the chosen filter, and then
 * decides in a fixed order: sign-in gate, loading placeholders, error, list. Without a credit the
 * list is given no data and its empty slot carries the credits warning instead. A tap on a card
 * opens the route that routeOf gives for the record.
 */
import { router } from 'expo-router';
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { C, FONT } from '../../components/theme';
import { useCreditsReadOnce } from '../../components/useCreditsReadOnce';
import { SavedGate } from './SavedGate';
import { EstimateItemRow, SafeCard, SkeletonCard } from './SavedCards';
import { FILTERS, filterSaved, routeOf, type SavedFilter, type SavedItem, type SavedListKind } from './savedItems';
import { useSavedList } from './useSavedList';

// The chip is drawn small; the pressable around it is a full-size target.
const FilterChips = memo(function FilterChips({ filter, onChange }: { filter: SavedFilter; onChange: (f: SavedFilter) => void }) {
  return (
    <View style={styles.chips}>
      {FILTERS.map(({ value, label }) => {
        // One test drives both the look and the selected state announced to screen readers, so the
        // two cannot disagree.
        const chosen = value === filter;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={styles.chipTarget}
          >
            <View style={[styles.chip, chosen ? styles.chipChosen : null]}>
              <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Shown in the list's empty slot, not as a full-page gate, so the filter chips and pull-to-refresh
 * stay available around it.
 */
function NoCredits({ onPlans }: { onPlans: () => void }) {
  return (
    <View style={styles.warning}>
      <Text style={styles.warningHeading}>{'\u26A0 Insufficient Credits'}</Text>
      <Text style={styles.warningText}>You need at least 1 credit to view saved items. Please top up to continue.</Text>
      <Button title="View Subscription Plans" onPress={onPlans} />
    </View>
  );
}

const EMPTY_MESSAGE = 'Save a vehicle estimate, cargo consignment, or HS code lookup and it will appear here.';
/**
 * A single shared array keeps the list's data the same object between draws, where a literal []
 * would be new each time. It must never be added to.
 */
const NONE: SavedItem[] = [];
/**
 * The type is part of the key because records of different types may carry the same id; a
 * consignment 5 and a lookup 5 would otherwise clash in one list.
 */
const keyOf = (item: SavedItem) => `${item.type}:${item.id}`;
/**
 * Defined outside the component so that its identity never changes, which the cards' shallow prop
 * comparison relies on. The cast is there because the path is computed and does not fit the
 * router's typed routes.
 */
const openRecord = (item: SavedItem) => router.push(routeOf(item) as never);
const openPlans = () => router.push('/(tabs)/pricing');

// A long list of saved records is drawn as a window over its cards, each card drawn once.
function SavedList({ kind }: { kind: SavedListKind }) {
  const list = useSavedList(kind);
  // Filtering happens again only when the items or the filter change, not when, say, the
  // refreshing flag does.
  const shown = useMemo(() => filterSaved(list.items, list.filter), [list.items, list.filter]);
  // A missing user or a missing balance counts as 0 credits, so cards are shown only on a known
  // positive balance.
  const hasCredit = (list.user?.credits ?? 0) > 0;
  // Like the other hooks here, it has to run before the early returns below, since React needs the
  // same hooks in the same order on every draw. While it reports a reread, the placeholders stay
  // up and hasCredit is not yet acted on.
  const rereading = useCreditsReadOnce(list.user);
  // FlatList redraws its cells when this function changes, so it is kept until the kind or the
  // credit test does. openRecord needs no place among the dependencies because it is a module
  // constant.
  const renderItem = useCallback<ListRenderItem<SavedItem>>(
    ({ item }) =>
      kind === 'tab' ? <SafeCard item={item} onTap={openRecord} /> : <EstimateItemRow item={item} hasCredit={hasCredit} onTap={openRecord} />,
    [kind, hasCredit],
  );

  // Tested first, so a visitor gets the gate whatever the loading or error state of the list may
  // be.
  if (!list.user) return <SavedGate kind="signIn" text="Sign in to view your saved estimates, consignments, and lookups." />;
  if (list.loading || rereading) {
    return (
      <View style={styles.ground}>
        <View style={styles.page}>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </View>
      </View>
    );
  }
  // Reached only after loading has ended; the retry button calls the same load function again.
  if (list.error) return <ErrorState message={list.error} onRetry={list.load} />;

  // Cards only while the user has a credit, so every card shown can be opened.
  const empty = hasCredit ? (
    <EmptyState icon={'\u{1F4CB}'} title="No saved items" message={EMPTY_MESSAGE} />
  ) : (
    <NoCredits onPlans={openPlans} />
  );
  // Three cases meet in the list. With credits and matching records, the cards show; with credits
  // but nothing matching the filter, "No saved items" does; with 0 credits and, say, 12 records,
  // the data is NONE and the warning fills the empty slot.
  return (
    <View style={styles.ground}>
      <FilterChips filter={list.filter} onChange={list.setFilter} />
      <FlatList
        data={hasCredit ? shown : NONE}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.page}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={C.green} colors={[C.green]} />}
      />
    </View>
  );
}

/** The Saved tab. */
export function SavedScreen() {
  return <SavedList kind="tab" />;
}

/** The saved records list opened from the profile. */
export function EstimatesScreen() {
  return <SavedList kind="estimates" />;
}

/**
 * Only a column gap is set for the chips: each target is at least 44 points high while the drawn
 * chip is shorter, so wrapped rows already stand apart. The page's flexGrow lets the empty slot's
 * content area fill the screen.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: C.gray100 },
  page: { padding: 16, flexGrow: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, paddingHorizontal: 16, paddingTop: 4 },
  chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: {
    paddingVertical: 7,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.gray300,
    backgroundColor: C.white,
  },
  chipChosen: { backgroundColor: C.navy, borderColor: C.navy },
  chipText: { fontSize: 12, fontFamily: FONT.heading3, fontWeight: '700', color: C.gray500, textTransform: 'uppercase' },
  chipTextChosen: { color: C.white },
  warning: { backgroundColor: C.redLight, borderColor: C.red, borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  warningHeading: { fontSize: 16, fontFamily: FONT.heading3, fontWeight: '700', color: C.red },
  warningText: { fontSize: 13, fontFamily: FONT.body, color: C.gray700, lineHeight: 20 },
});
