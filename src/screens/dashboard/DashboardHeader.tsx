// The dashboard's header: photo, name and greeting, the bell, and the
// attendance figures.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { MemberData } from 'tarvo_gym_models';
import { displayName, greeting, rankColor, showsRank } from '@/modules/dashboard/rules';
import { TEXTS } from '@/modules/dashboard/texts';
import { colors } from '@/theme';
import { iconTarget } from '@/widgets/touchTarget';
import Wave from '../../../assets/svg/icons/wave.svg';

/**
 * The bundler resolves this path, so it must stay a literal string. The result is an image source
 * in itself and needs no `uri` wrapper.
 */
const DEFAULT_PHOTO: ImageSourcePropType = require('../../../assets/images/default-profile-pic.jpeg');

export interface DashboardHeaderProps {
  /**
   * The header is not an observer and holds no state, so new figures reach it when its parent
   * renders again.
   */
  member: MemberData;
  /** The photo the member just picked, shown until the record has one. */
  pickedPhotoUri: string | null;
  onAvatarPress: () => void;
  onBellPress: () => void;
}

/**
 * The record's photo wins, then the picked one, then the bundled picture. The tests are for
 * truthiness, so an empty string falls through just as null does: displayPhoto '' with
 * pickedPhotoUri 'a.jpg' gives { uri: 'a.jpg' }.
 */
function avatarSource(member: MemberData, pickedPhotoUri: string | null): ImageSourcePropType {
  if (member.displayPhoto) return { uri: member.displayPhoto };
  if (pickedPhotoUri) return { uri: pickedPhotoUri };
  return DEFAULT_PHOTO;
}

/**
 * The greeting is chosen from the device's local hour, 0 to 23, at the time of drawing; no timer
 * updates it. The rank figure is left out when showsRank refuses the number, and the remaining two
 * then share the row evenly.
 */
export function DashboardHeader({ member, pickedPhotoUri, onAvatarPress, onBellPress }: DashboardHeaderProps) {
  // The name is cut to one line and its block may shrink, while the flexible spacer takes the free
  // width and pushes the bell to the right edge.
  return (
    <View style={styles.header} testID="dashboard-header">
      <View style={styles.top}>
        <Pressable onPress={onAvatarPress} accessibilityRole="button" accessibilityLabel="Profile photo" testID="dashboard-avatar">
          <Image source={avatarSource(member, pickedPhotoUri)} style={styles.avatar} resizeMode="cover" testID="dashboard-avatar-image" />
        </Pressable>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="dashboard-name">
            {displayName(member.firstName, member.lastName)}
          </Text>
          <Text style={styles.greeting}>{greeting(new Date().getHours())}</Text>
        </View>
        <Wave width={25} height={25} />
        <View style={styles.spacer} />
        <Bell count={member.notificationCount} onPress={onBellPress} />
      </View>
      <Text style={styles.heading}>{TEXTS.classesAttended}</Text>
      <View style={styles.figures}>
        <Figure value={String(member.caCurrentMonth)} caption={TEXTS.thisMonth} testID="figure-this-month" />
        <Figure value={String(member.caAllTime)} caption={TEXTS.allTime} testID="figure-all-time" />
        {showsRank(member.rankAllTime) ? (
          <Figure value={`#${member.rankAllTime}`} caption={TEXTS.rank} color={rankColor(member.rankAllTime)} testID="figure-rank" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Callers format the value themselves, as with a rank of 3 passed as "#3". The colour comes last
 * in the style array so that it applies over the number style; it is white unless given.
 */
function Figure({ value, caption, color = colors.white, testID }: { value: string; caption: string; color?: string; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={[styles.number, { color }]}>{value}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * One threshold governs both the badge and the spoken label, so they agree: a count of 3 adds ", 3
 * unread" and a badge, while 0 gives neither. The size 35 goes to both the icon and its touch
 * target, so change them together.
 */
function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={count >= 1 ? `${TEXTS.notifications}, ${count} unread` : TEXTS.notifications} testID="dashboard-bell" style={iconTarget(35)}>
      <MaterialIcons name="notifications" size={35} color={colors.bellGrey} />
      {count >= 1 ? <CountBadge count={count} /> : null}
    </Pressable>
  );
}

/**
 * Mounted when the count first reaches 1, which is when the slide plays. Going from 2 to 3 keeps
 * it mounted and changes just the number; falling to 0 removes it, so the next notification
 * animates again.
 */
function CountBadge({ count }: { count: number }) {
  // The ref keeps the same animated value across renders; a new one each time would put the badge
  // back to transparent.
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Runs from 0 to 1 in 250 ms, once per mount, since `slide` never changes.
    Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [slide]);
  // One value drives both effects: at 0 the badge is 12 units up and transparent, at 0.5 it is 6
  // up and half visible, at 1 it is in place and opaque.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return (
    <Animated.View style={[styles.badge, { opacity: slide, transform: [{ translateY }] }]} testID="notification-badge">
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

/**
 * Radii are half the size where a circle is wanted: 25 for the 50-wide avatar, 10 for the 20-high
 * badge. The badge has a minimum width and side padding, so longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  header: {
    height: 210,
    backgroundColor: colors.pageDark,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 25,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  names: { marginLeft: 12, marginRight: 6, flexShrink: 1 },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  greeting: { color: colors.white, fontSize: 12, marginTop: 2 },
  spacer: { flex: 1 },
  badge: {
    // On the bell's icon, inside its larger target.
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  heading: { color: colors.white, fontSize: 16, marginTop: 18 },
  figures: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  figure: { alignItems: 'center', minWidth: 80 },
  number: { fontSize: 30, fontWeight: 'bold' },
  caption: { color: colors.white, fontSize: 13 },
});
