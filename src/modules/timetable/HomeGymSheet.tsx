import { observer } from 'mobx-react-lite';
import { OBHomeGym } from '@/modules/home_gym/OBHomeGym';
import { HOME_GYM_TEXTS } from '@/modules/home_gym/homeGymPage';
import { colors } from '@/theme';
import { Sheet } from '@/widgets/overlay/Sheet';
import type { TimeTableController } from './TimeTableController';

/**
 * The home-gym page as a bottom sheet, while the controller asks for it. A tap
 * outside does nothing; dragging it down or a back button closes it.
 */
export const HomeGymSheet = observer(function HomeGymSheet({ controller }: { controller: TimeTableController }) {
  return (
    <Sheet
      visible={controller.homeGymSheetVisible}
      onClose={() => controller.homeGymSheetDismissed()}
      label={HOME_GYM_TEXTS.title}
      tapOutsideCloses={false}
      handleColor={colors.mutedGrey}
      style={{ backgroundColor: colors.black, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 }}
      testID="home-gym-sheet"
    >
      <OBHomeGym onSaved={(settings) => controller.homeGymSaved(settings)} onboarding={false} />
    </Sheet>
  );
});
