import { observer } from 'mobx-react-lite';
import { OBHomeGym } from '../home_gym/OBHomeGym';
import { BottomSheet } from './BottomSheet';
import type { TimeTableController } from './TimeTableController';

/** The home-gym page as a bottom sheet, while the controller asks for it. */
export const HomeGymSheet = observer(function HomeGymSheet({ controller }: { controller: TimeTableController }) {
  return (
    <BottomSheet visible={controller.homeGymSheetVisible} onDragClosed={() => controller.homeGymSheetDismissed()} testID="home-gym-sheet">
      <OBHomeGym onSaved={(settings) => controller.homeGymSaved(settings)} onboarding={false} />
    </BottomSheet>
  );
});
