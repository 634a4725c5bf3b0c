/*
 * A picker field that opens a floating list of choices in a modal, with an optional search.
 * Pressing the field measures it on screen, placeList picks the side with room, and only then does
 * the modal open. The items are cleaned, filtered by the search text and measured by rowLayouts,
 * so that FlatList can window them. A chosen value goes to the parent, which owns the selection
 * and passes it back as selected.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { PICKER_FIELD } from './pickerField';
import { C } from './theme';

export type SelectItem = { value: string | number; label: string; detail?: string };

type Props = {
  label: string;
  // Missing entries are skipped; anything that is not a list counts as no choices.
  items: readonly (SelectItem | null | undefined)[] | null | undefined;
  /**
   * Compared with item values as text, so 5 matches '5'; null or undefined shows the placeholder.
   */
  selected: string | number | null | undefined;
  onSelect: (value: string | number) => void;
  placeholder?: string;
  searchable?: boolean;
  searchPlaceholder?: string;
  /** Why the choices could not be read; shown with "Try again" while the list is empty. */
  loadError?: string | null;
  onRetry?: () => void;
};

/**
 * Window coordinates: edge is the panel's bottom when above is true, and its top otherwise.
 */
export type ListPlacement = { left: number; width: number; above: boolean; edge: number };

const MIN_ROOM_BELOW = 280;
const MIN_ROOM_ABOVE = 260;
const MIN_WIDTH = 200;
/**
 * A full panel opened downwards needs 262 with its 2-point gap, which fits in the 280 that
 * MIN_ROOM_BELOW asks for.
 */
const PANEL_MAX_HEIGHT = 260;
const DETAIL_COLOR = '#b45309';
// Rows have a fixed height (taller with a detail line), so the list can be
// windowed: only a screenful is drawn, whatever the number of options.
export const ROW_HEIGHT = 44;
/**
 * The row styles use these same two heights; if they differed from rowLayouts, the list would
 * place rows at wrong offsets.
 */
export const ROW_HEIGHT_DETAIL = 60;
const FIRST_SCREENFUL = 8;
// Short lists are drawn whole at once (nothing left to appear while scrolling);
// only long ones start from a screenful.
const DRAW_WHOLE_UP_TO = 100;

type RowLayout = { length: number; offset: number; index: number };

// Offsets of every visible row, one pass over the list.
export function rowLayouts(items: readonly SelectItem[]): RowLayout[] {
  // A plain row, one with a detail and another plain one get offsets 0, 44 and 104. An empty list
  // gives an empty array.
  const out: RowLayout[] = new Array(items.length);
  let offset = 0;
  for (let index = 0; index < items.length; index++) {
    const length = items[index].detail ? ROW_HEIGHT_DETAIL : ROW_HEIGHT;
    out[index] = { length, offset, index };
    offset += length;
  }
  return out;
}

// Opens upwards only when there is little room below and enough above.
export function placeList(x: number, y: number, w: number, h: number, windowHeight: number): ListPlacement {
  // With a window of 800 and a field at y 600, 50 high, 150 is left below and 600 is above, so the
  // list opens upwards with its edge at 596. In a window of 400 with y 200, 150 is left below but
  // 200 above is too little, so it opens downwards at 252.
  const above = windowHeight - (y + h) < MIN_ROOM_BELOW && y > MIN_ROOM_ABOVE;
  return { left: x, width: Math.max(w, MIN_WIDTH), above, edge: above ? y - 4 : y + h + 2 };
}

function realItems(items: Props['items']): SelectItem[] {
  // Null and a non-array both become an empty list, so the code further on can count on real item
  // objects.
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is SelectItem => i != null && typeof i === 'object');
}

/**
 * Null equals nothing, not even null, so an item without a value is not taken as chosen when there
 * is no selection.
 */
const sameValue = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

export function filterItems(items: SelectItem[], search: string): SelectItem[] {
  // A blank search hands back the same array. Otherwise only the label is matched, ignoring case,
  // and an item whose label is not a string drops out.
  if (search.trim() === '') return items;
  const needle = search.toLowerCase();
  return items.filter((i) => typeof i.label === 'string' && i.label.toLowerCase().includes(needle));
}

type RowProps = { item: SelectItem; on: boolean; onChoose: (value: string | number) => void };

/**
 * The memo holds while item, on and onChoose stay the same, so a new selection redraws just the
 * rows whose on changes.
 */
const OptionRow = memo(function OptionRow({ item, on, onChoose }: RowProps) {
  return (
    <Pressable
      onPress={() => onChoose(item.value)}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: on }}
      style={[styles.row, item.detail ? styles.rowDetail : null, on ? styles.rowOn : null]}
    >
      <Text style={[styles.rowText, on ? styles.rowTextOn : null]} numberOfLines={1}>
        {item.label}
      </Text>
      {item.detail ? (
        <Text style={styles.detail} numberOfLines={1}>
          {item.detail}
        </Text>
      ) : null}
    </Pressable>
  );
});

export function Select({
  label,
  items,
  selected,
  onSelect,
  placeholder = 'Select...',
  searchable = false,
  searchPlaceholder = 'Search...',
  loadError,
  onRetry,
}: Props) {
  const fieldRef = useRef<View>(null);
  // Id of the frame waiting to measure the field, or null when none is pending.
  const frame = useRef<number | null>(null);
  // The measure's callback may arrive after unmount and cannot be cancelled as the frame can, so
  // it checks this flag.
  const mounted = useRef(true);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [placement, setPlacement] = useState<ListPlacement | null>(null);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current != null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const list = useMemo(() => realItems(items), [items]);
  // With duplicate values the first one supplies the label and detail shown in the field.
  const match = list.find((i) => sameValue(i.value, selected));
  const shown = match ? match.label : placeholder;

  const openList = () => {
    setSearch('');
    Keyboard.dismiss();
    // A second press before the frame has run replaces the first, so one measure is pending at
    // most.
    if (frame.current != null) cancelAnimationFrame(frame.current);
    // The measure waits for the next frame instead of running in the same call as the keyboard's
    // dismissal.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      fieldRef.current?.measureInWindow((x, y, w, h) => {
        if (!mounted.current) return;
        // The placement is set along with open, because the modal draws no panel without one.
        setPlacement(placeList(x, y, w, h, Dimensions.get('window').height));
        setOpen(true);
      });
    });
  };

  const close = () => setOpen(false);
  // Rows keep one handler for the widget's life, so memoised rows don't redraw on each keystroke.
  const onSelectRef = useRef(onSelect);
  // Refreshed on each render, so choose calls the parent's current handler although it is itself
  // created once.
  onSelectRef.current = onSelect;
  const choose = useCallback((value: string | number) => {
    onSelectRef.current(value);
    setOpen(false);
  }, []);

  // A closed list counts as empty, so nothing is filtered or laid out while the field merely sits
  // on a form.
  const visible = useMemo(() => (open ? filterItems(list, search) : []), [open, list, search]);
  const layouts = useMemo(() => rowLayouts(visible), [visible]);
  // The index refers to visible, the array the layouts were built from; both must change together
  // or rows would get each other's offsets.
  const getItemLayout = useCallback((_: unknown, index: number) => layouts[index], [layouts]);
  // Null is kept apart from text, so that an item with the value 'null' does not light up when
  // nothing is selected.
  const selectedText = selected == null ? null : String(selected);
  const renderItem: ListRenderItem<SelectItem> = useCallback(
    ({ item }) => <OptionRow item={item} on={selectedText != null && String(item.value) === selectedText} onChoose={choose} />,
    [selectedText, choose],
  );
  const windowHeight = Dimensions.get('window').height;
  // An upward panel is pinned by its bottom, so a short list still touches the field: window 800
  // and edge 596 give bottom 204. A downward one is pinned by its top.
  const panelPosition = placement
    ? placement.above
      ? { left: placement.left, width: placement.width, bottom: windowHeight - placement.edge }
      : { left: placement.left, width: placement.width, top: placement.edge }
    : null;

  return (
    <View style={PICKER_FIELD.wrap}>
      <Text style={PICKER_FIELD.label}>{label}</Text>
      <Pressable
        ref={fieldRef}
        onPress={openList}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={`Selected: ${shown}. Tap to change`}
        style={PICKER_FIELD.box}
      >
        <Text style={match ? PICKER_FIELD.value : PICKER_FIELD.placeholder} numberOfLines={1}>
          {shown}
        </Text>
        {match?.detail ? <Text style={styles.detail}>{match.detail}</Text> : null}
      </Pressable>

      <Modal visible={open} transparent animationType="none" statusBarTranslucent onRequestClose={close}>
        <Pressable style={styles.dim} onPress={close} accessibilityLabel="Close list" />
        {panelPosition ? (
          <View style={[styles.panel, panelPosition]} testID="select-panel">
            <View style={styles.titleRow}>
              <Text style={styles.title}>{label}</Text>
              <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" style={styles.closeTarget}>
                <Text style={styles.close}>Close</Text>
              </Pressable>
            </View>
            {searchable ? (
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={searchPlaceholder}
                placeholderTextColor={C.gray400}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.search}
              />
            ) : null}
            {visible.length === 0 && list.length === 0 && loadError ? (
              <View style={styles.failed}>
                <Text style={styles.failedText}>{loadError}</Text>
                {onRetry ? (
                  <Pressable
                    onPress={() => {
                      // Closes before asking again; the field has to be pressed once more to see
                      // the newly loaded choices.
                      setOpen(false);
                      onRetry();
                    }}
                    accessibilityRole="button"
                    accessibilityLabel="Try again"
                    style={styles.retry}
                  >
                    <Text style={styles.retryText}>Try again</Text>
                  </Pressable>
                ) : null}
              </View>
            ) : visible.length === 0 ? (
              <Text style={styles.empty}>No results found</Text>
            ) : (
              <FlatList
                data={visible}
                renderItem={renderItem}
                keyExtractor={rowKey}
                getItemLayout={getItemLayout}
                initialNumToRender={visible.length <= DRAW_WHOLE_UP_TO ? visible.length : FIRST_SCREENFUL}
                maxToRenderPerBatch={FIRST_SCREENFUL}
                windowSize={3}
                keyboardShouldPersistTaps="handled"
                style={styles.rows}
              />
            )}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The index keeps keys unique when two items share a value. Being a const below the component is
 * fine, as it is read only at render.
 */
const rowKey = (item: SelectItem, index: number) => `${String(item.value)}-${index}`;

/**
 * In rows, flexShrink lets a long list give way to the panel's maximum height and scroll, while
 * flexGrow 0 keeps a short one at its own height. rowDetail is applied after row so that its
 * height wins.
 */
const styles = StyleSheet.create({
  detail: { color: DETAIL_COLOR, fontSize: 11, fontWeight: '600', marginTop: 2 },
  dim: { ...PICKER_FIELD.fill, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    position: 'absolute',
    maxHeight: PANEL_MAX_HEIGHT,
    backgroundColor: C.white,
    borderRadius: 12,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  title: { fontSize: 14, fontWeight: 'bold', color: C.navy },
  close: { fontSize: 13, fontWeight: '600', color: C.blue },
  // the drawn word is small; its target is a full 44 points
  closeTarget: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center', marginVertical: -10 },
  failed: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  failedText: { textAlign: 'center', fontSize: 13, color: C.red },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { fontSize: 14, fontWeight: '700', color: C.blue },
  search: {
    borderWidth: 1,
    borderColor: C.gray200,
    borderRadius: 8,
    fontSize: 14,
    color: C.navy,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 44,
  },
  rows: { flexGrow: 0, flexShrink: 1 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 14 },
  rowDetail: { height: ROW_HEIGHT_DETAIL },
  rowOn: { backgroundColor: C.blueLight },
  rowText: { fontSize: 15, fontWeight: '400', color: C.navy },
  rowTextOn: { fontWeight: '700', color: C.blue },
  empty: { textAlign: 'center', fontSize: 13, color: C.gray400, paddingVertical: 16 },
});
