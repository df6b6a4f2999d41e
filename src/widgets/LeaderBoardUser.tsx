// One leaderboard row: medal or rank number, name, classes attended.
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

/**
 * Keyed by rank. The type promises a number for every key, but rank 4 gives undefined at run time,
 * and the row relies on that to show the number instead. Each path is written out because the
 * bundler resolves `require` from literal strings.
 */
const MEDALS: Record<number, number> = {
  1: require('../../assets/images/1st.png'),
  2: require('../../assets/images/2nd.png'),
  3: require('../../assets/images/3rd.png'),
};

/**
 * Used for the visible caption and inside the spoken label, so the two can't drift apart.
 */
export const CLASSES_LABEL = 'Classes';

/**
 * `rank` counts from 1 and is shown as given; the row does no sorting or tie handling.
 */
export interface LeaderBoardUserProps {
  rank: number;
  name: string;
  classesAttended: number;
}

export function LeaderBoardUser({ rank, name, classesAttended }: LeaderBoardUserProps) {
  const medal = MEDALS[rank];
  // Read as one line; the parts inside are for the eye.
  return (
    <View style={styles.row} role="group" accessible aria-label={`Rank ${rank}, ${name}, ${classesAttended} ${CLASSES_LABEL}`} testID="leaderboard-row">
      <View style={styles.place} aria-hidden>
        {medal !== undefined ? (
          <Image source={medal} style={styles.medal} testID={`medal-${rank}`} />
        ) : (
          <Text style={styles.rank}>{rank}</Text>
        )}
      </View>
      <View style={styles.line} />
      <Text style={styles.name} numberOfLines={1} aria-hidden>
        {name}
      </Text>
      <View style={styles.count} aria-hidden>
        <Text style={styles.number}>{classesAttended}</Text>
        <Text style={styles.caption}>{CLASSES_LABEL}</Text>
      </View>
    </View>
  );
}

/**
 * `place` has a fixed width of 50, wider than the 32 medal, so the accent line and names start at
 * the same spot in every row. `name` takes the remaining width and is cut to one line, leaving
 * `count` its room.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingRight: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.listDivider,
    backgroundColor: colors.white,
  },
  place: { width: 50, alignItems: 'center', justifyContent: 'center' },
  medal: { width: 32, height: 32, resizeMode: 'contain' },
  rank: { fontSize: 18, color: colors.black },
  line: { width: 2, alignSelf: 'stretch', marginVertical: 12, backgroundColor: colors.accent, marginRight: 12 },
  name: { flex: 1, fontSize: 16, color: colors.black },
  count: { alignItems: 'center', marginLeft: 8 },
  number: { fontSize: 20, color: colors.black },
  caption: { fontSize: 12, color: colors.black },
});
