/*
 * Draws the search field and up to two rows of chips above a match list. It keeps no state of its
 * own: the search text and both selections come in as props, and each edit or tap goes back
 * through a callback, so a change shows once the caller passes new props. The chips act as radio
 * buttons, with one extra chip at the start of each row that stands for no filter.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import { dayChipLabel, sameDay } from '../match-dates';
import { allLeagues, type LeagueOption } from '../match-filters';

/**
 * Serves as both placeholder and accessibility label, so the field keeps its name for screen
 * readers once text replaces the placeholder. The screen tests find the field by this text.
 */
export const searchHint = 'Search team or competition\u2026';

/**
 * One radio choice. The selected look is a fill, a bolder label and the `onPrimary` colour, which
 * stands last in the style array because later entries win over the colour in `chip.label`.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  const chip = theme.components.chip;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.chip, { borderRadius: chip.radius, backgroundColor: selected ? chip.selected : chip.background }]}
    >
      <Text style={[selected ? withWeight(chip.label, 700) : chip.label, selected ? { color: theme.colorScheme.onPrimary } : null]}>{label}</Text>
    </Pressable>
  );
}

export interface FilterBarProps {
  search: string;
  leagues: readonly LeagueOption[];
  /**
   * Holds a `LeagueOption.key` or the `allLeagues` value, never a display name. A key that is
   * absent from `leagues` leaves every chip in the row unselected.
   */
  selectedLeague: string;
  /**
   * An empty array removes the whole row, its "All days" chip included. The same holds for
   * `leagues`.
   */
  days: readonly Date[];
  /**
   * Null means all days, and the "All days" chip sends null back through `onDay`. Other values are
   * matched to chips with `sameDay` and not by reference, since two `Date` objects for one day are
   * never identical.
   */
  selectedDay: Date | null;
  onSearch: (text: string) => void;
  onLeague: (key: string) => void;
  onDay: (day: Date | null) => void;
}

/** The search field, then the day chips (fixtures only) and the league chips of the last list. */
export function FilterBar(props: FilterBarProps) {
  const theme = useAppTheme();
  const field = theme.components.textField;
  // The input is controlled, so the caller must feed `onSearch` back into `search` or typing has
  // no lasting effect. The clear button takes the same route with an empty text and is there only
  // while the field holds something.
  return (
    <View style={styles.bar}>
      <View style={[styles.search, { backgroundColor: field.fill, borderRadius: field.radius }]}>
        <MaterialIcons name="search" size={20} color={theme.textMuted} />
        <TextInput
          accessibilityLabel={searchHint}
          placeholder={searchHint}
          placeholderTextColor={String(field.hint.color ?? theme.textMuted)}
          value={props.search}
          onChangeText={props.onSearch}
          returnKeyType="search"
          style={[theme.textTheme.bodyMedium, styles.input, { color: theme.textPrimary }]}
        />
        {props.search !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => props.onSearch('')}>
            <MaterialIcons name="close" size={20} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {props.days.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="radiogroup" contentContainerStyle={styles.chips}>
          <Chip label="All days" selected={props.selectedDay === null} onTap={() => props.onDay(null)} />
          {props.days.map((day) => (
            <Chip
              key={day.getTime()}
              label={dayChipLabel(day)}
              selected={props.selectedDay !== null && sameDay(day, props.selectedDay)}
              onTap={() => props.onDay(day)}
            />
          ))}
        </ScrollView>
      ) : null}
      {props.leagues.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="radiogroup" contentContainerStyle={styles.chips}>
          <Chip label="All" selected={props.selectedLeague === allLeagues} onTap={() => props.onLeague(allLeagues)} />
          {props.leagues.map((league) => (
            <Chip key={league.key} label={league.name} selected={props.selectedLeague === league.key} onTap={() => props.onLeague(league.key)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the input takes the width left between the two icons, which keeps the clear button
 * at the right edge.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, minHeight: 44 },
  input: { flex: 1, paddingVertical: 10 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { paddingHorizontal: 14, paddingVertical: 8 },
});
