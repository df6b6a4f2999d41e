// The onboarding flow: six pages in a fixed order, one step forward at a
// time, no swiping and no way back. The shell replaces the flow once the
// member document stops saying `isNewUser`; the flow never leaves by itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CircularProgress, type MemberData } from 'tarvo_gym_models';
import { imagePicker } from '@/platform/image_picker';
import { colors } from '@/theme';
import { CollectUserData } from './CollectUserData';
import { OBHomeGym } from '@/modules/home_gym/OBHomeGym';
import { OBLocationServices } from './OBLocationServices';
import { OBNotifications } from './OBNotifications';
import { OBProfilePhoto } from './OBProfilePhoto';
import { OBWelcome } from './OBWelcome';
import { currentMemberRecord } from '@/modules/common/currentMember';

export const ONBOARDING_PAGE_COUNT = 6;
const PAGE_MS = 300;

export function OnboardingWrapper() {
  // Taken once: the user id and the details page's start values come from it.
  const [unfinishedMemberData] = useState<MemberData | null>(currentMemberRecord);
  const [pageIndex, setPageIndex] = useState(0);
  const [notificationsChoice, setNotificationsChoice] = useState(false);
  const [locationChoice, setLocationChoice] = useState(false);

  const increasePage = () => setPageIndex((i) => i + 1);

  if (!unfinishedMemberData) {
    return (
      <View style={styles.center}>
        <CircularProgress color={colors.white} strokeWidth={4} size={50} />
      </View>
    );
  }

  const pages: (() => ReactNode)[] = [
    () => <OBWelcome callback={increasePage} />,
    () => (
      <OBNotifications
        callback={(enabled) => {
          setNotificationsChoice(enabled);
          increasePage();
        }}
      />
    ),
    () => (
      <OBLocationServices
        callback={(enabled) => {
          setLocationChoice(enabled);
          increasePage();
        }}
      />
    ),
    () => <OBHomeGym onboarding onSaved={() => increasePage()} />,
    () => <OBProfilePhoto userID={unfinishedMemberData.userID} callback={increasePage} imagePicker={imagePicker} />,
    () => (
      <CollectUserData notificationsChoice={notificationsChoice} locationChoice={locationChoice} unfinishedMemberData={unfinishedMemberData} />
    ),
  ];

  const page = pages[Math.min(pageIndex, ONBOARDING_PAGE_COUNT - 1)];
  return (
    <View style={styles.page} testID="onboarding">
      <SlideIn key={pageIndex} animate={pageIndex > 0}>
        {page()}
      </SlideIn>
    </View>
  );
}

/** Each page slides in from the right, as a page view moving one page on. */
function SlideIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const offset = useRef(new Animated.Value(animate ? width : 0)).current;
  useEffect(() => {
    if (!animate) return;
    Animated.timing(offset, { toValue: 0, duration: PAGE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [animate, offset]);
  return <Animated.View style={[styles.page, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageDark },
});
