// One class on a day page: icon and type, name, times, gym, and what the
// member can do from the list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TarvoButton, type ClassSummary, type MemberData } from 'tarvo_gym_models';
import { config } from '@/config';
import { colors } from '@/theme';
import { updateReserveList } from './reserveList';
import { classTile, tileLabel, type TileArea } from './rules';
import { openClass } from './openClass';
import { svgAsset } from './svgAssets';
import { swipeGuard } from './swipeGuard';
import { TEXTS } from './texts';

/**
 * Draws nothing when classTile gives no tile, so a caller can get an empty row for a class. The
 * tile decides what is shown, and its area picks the controls through _InformationAndButton.
 * Opening the class goes through the one open handler below, which the whole-tile control and the
 * Book and Cancel buttons share.
 */
export function TimeTableClass({ cls, member, bookingOpen }: { cls: ClassSummary; member: MemberData; bookingOpen: boolean }) {
  const tile = classTile(cls, member, bookingOpen, config.testMemberUserId);
  if (!tile) return null;
  // The swipe check runs at the moment of the press, not at render, so a press that ends a
  // sideways drag between pages does not also open a class. The promise from openClass is not
  // awaited here.
  const open = () => {
    if (!swipeGuard.isSwiping()) void openClass(cls.classID, bookingOpen);
  };
  // May be empty for an icon without an asset; the 120 by 120 well is still drawn, so the texts
  // keep their place.
  const Icon = svgAsset(tile.icon);
  // One control opens the class; its name carries all the tile says. It lies
  // under the texts, which let taps through, and beside the action buttons,
  // so no button sits inside another.
  return (
    <View style={styles.tile} testID={`class-tile-${cls.classID}`}>
      <Pressable onPress={open} style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={tileLabel(tile)} testID={`class-tile-open-${cls.classID}`} />
      <View style={styles.left} pointerEvents="none" aria-hidden>
        <View style={styles.icon}>{Icon ? <Icon width={120} height={120} /> : null}</View>
        {tile.classType !== null ? <Text style={styles.classType}>{tile.classType}</Text> : null}
      </View>
      <View style={styles.right} pointerEvents="box-none">
        <View pointerEvents="none" aria-hidden style={styles.texts}>
          <Text style={styles.title}>{tile.title}</Text>
          <Text style={styles.text}>{tile.times}</Text>
          <Text style={[styles.text, { color: colors.mutedGrey }]}>{tile.location}</Text>
        </View>
        <_InformationAndButton area={tile.area} cls={cls} member={member} onOpen={open} />
      </View>
    </View>
  );
}

/**
 * Book and Cancel only call onOpen, the same as a tap on the tile; neither changes a booking from
 * the list. The reserve button alone acts directly, which is why cls and member are passed in.
 */
function _InformationAndButton({ area, cls, member, onOpen }: { area: TileArea; cls: ClassSummary; member: MemberData; onOpen: () => void }) {
  switch (area.kind) {
    // No controls here, but the tile around it keeps its texts and can still be tapped open.
    case 'closed':
      return null;
    case 'full':
      return (
        <View style={styles.fullRow} pointerEvents="box-none">
          <Text style={styles.full} pointerEvents="none" aria-hidden>
            {TEXTS.classFull}
          </Text>
          <TarvoButton
            label={area.buttonLabel}
            onPress={() => {
              // This press does not pass through open, so it needs its own swipe check. The
              // current membership flag goes along with the class and member.
              if (!swipeGuard.isSwiping()) updateReserveList(cls, member, area.isMemberInReserveList);
            }}
            testID={`reserve-button-${cls.classID}`}
          />
        </View>
      );
    // The tick for checkedIn is an image, not a button; cancel has its own button, and every other
    // action falls through to Book.
    case 'information':
      return (
        <View style={styles.information} pointerEvents="box-none">
          <Text style={styles.small} pointerEvents="none" aria-hidden testID={`class-information-${cls.classID}`}>
            {area.information}
          </Text>
          {area.action === 'checkedIn' ? (
            <MaterialIcons name="check-circle" size={44} color={colors.positive} aria-hidden />
          ) : area.action === 'cancel' ? (
            <TarvoButton label={TEXTS.cancel} onPress={onOpen} backgroundColor={colors.alert} labelColor={colors.white} testID={`cancel-button-${cls.classID}`} />
          ) : (
            <TarvoButton label={TEXTS.book} onPress={onOpen} testID={`book-button-${cls.classID}`} />
          )}
        </View>
      );
  }
}

/**
 * The wrap point follows from these sizes: 120 for the icon, 14 margin, 150 minimum for the texts
 * and 24 padding make 308, so a narrower tile stacks its columns. A wide class type can raise that
 * figure.
 */
const styles = StyleSheet.create({
  // Too narrow for both columns (a zoomed screen), the texts go under the icon.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  left: { alignItems: 'center', marginRight: 14 },
  icon: { width: 120, height: 120, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.imageWell },
  classType: { color: colors.alert, fontWeight: 'bold', marginTop: 6, fontSize: 13 },
  right: { flex: 1, minWidth: 150, justifyContent: 'center', gap: 4 },
  texts: { gap: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  text: { fontSize: 14, color: colors.black },
  fullRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, gap: 8 },
  full: { color: colors.alert, fontWeight: 'bold', fontSize: 14 },
  information: { marginTop: 6, gap: 6, alignItems: 'flex-start' },
  small: { fontSize: 12, color: colors.black },
});
