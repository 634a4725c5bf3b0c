import { useRouter } from 'expo-router';
import React, { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { C, FONT } from '../../components/theme';
import { SavedGate } from './SavedGate';
import { EstimateItemRow, SafeCard, SkeletonCard } from './SavedCards';
import { FILTERS, filterSaved, routeOf, type SavedFilter, type SavedItem, type SavedListKind } from './savedItems';
import { useSavedList } from './useSavedList';

function FilterChips({ filter, onChange }: { filter: SavedFilter; onChange: (f: SavedFilter) => void }) {
  return (
    <View style={styles.chips}>
      {FILTERS.map(({ value, label }) => {
        const chosen = value === filter;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[styles.chip, chosen ? styles.chipChosen : null]}
          >
            <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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

function SavedList({ kind }: { kind: SavedListKind }) {
  const router = useRouter();
  const list = useSavedList(kind);
  const handleTap = useCallback((item: SavedItem) => router.push(routeOf(item) as never), [router]);
  // "/estimates" keeps its filtered list until the list or the filter changes.
  const memoFiltered = useMemo(() => filterSaved(list.items, list.filter), [list.items, list.filter]);

  if (!list.user) return <SavedGate kind="signIn" text="Sign in to view your saved estimates, consignments, and lookups." />;
  if (list.loading) {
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
  if (list.error) return <ErrorState message={list.error} onRetry={list.load} />;

  const hasCredit = (list.user.credits ?? 0) > 0;
  const shown = kind === 'tab' ? filterSaved(list.items, list.filter) : memoFiltered;
  let body: React.ReactNode;
  if (!hasCredit) body = <NoCredits onPlans={() => router.push('/(tabs)/pricing')} />;
  else if (shown.length === 0) body = <EmptyState icon={'\u{1F4CB}'} title="No saved items" message={EMPTY_MESSAGE} />;
  else if (kind === 'tab') body = shown.map((item) => <SafeCard key={`${item.type}:${item.id}`} item={item} onTap={handleTap} />);
  else body = shown.map((item) => <EstimateItemRow key={`${item.type}:${item.id}`} item={item} hasCredit={hasCredit} onTap={handleTap} />);

  return (
    <View style={styles.ground}>
      <FilterChips filter={list.filter} onChange={list.setFilter} />
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={C.green} colors={[C.green]} />}
      >
        {body}
      </ScrollView>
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

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: C.gray100 },
  page: { padding: 16, flexGrow: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  chip: {
    paddingVertical: 7,
    paddingHorizontal: 14,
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
