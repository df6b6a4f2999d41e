// Opening a class screen: a fresh controller for this opening, the page
// pushed over the current one, and the controller removed 500 ms after that
// page has closed. Each opening registers under a key of its own, so
// removing a closed screen's controller never touches one still open.
import { showSnackbar, type Class } from 'tarvo_gym_models';
import type { ClassScreenOrigin } from 'tarvo_gym_models/rules';
import { isUnanswered } from '@/core/functionsClient';
import { find, isRegistered, put, remove } from '@/core/registry';
import { DatabaseAutoBooking } from '@/services/DatabaseAutoBooking';
import { DatabaseClass } from '@/services/DatabaseClass';
import { showChargeIfMissedDialog } from './showChargeIfMissedDialog';
import { closePushedPage, pushPage } from '@/widgets/pushed_page/pushedPage';
import { AuthController } from '@/modules/auth/AuthController';
import { DEFAULT_DAYS_ALLOWED_TO_BOOK, TimeTableController } from '@/modules/timetable/TimeTableController';
import { updateReserveList } from '@/modules/timetable/reserveList';
import type { ClassScreenController, ClassScreenDeps } from './ClassScreenController';
import { keyForOpening } from './openingKey';
import { strikeDialog } from './StrikeDialog';

export const CLASS_SCREEN_ROUTE = '/class_screen';
export const CONTROLLER_REMOVAL_DELAY_MS = 500;

/** What the page finds under its opening: the registry key of its controller. */
export interface ClassScreenArgs {
  controllerKey: typeof ClassScreenController;
}

/** `opening` owns the screen's dialogs: they go when its page goes. */
export function classScreenDeps(closeScreen: () => void, opening: object, openedFrom: ClassScreenOrigin = 'timetable'): ClassScreenDeps {
  return {
    member: () => (isRegistered(AuthController) ? find(AuthController).memberData : null),
    daysAllowedToBook: () => (isRegistered(TimeTableController) ? find(TimeTableController).daysAllowedToBook : DEFAULT_DAYS_ALLOWED_TO_BOOK),
    now: Date.now,
    chargeIfMissedDialog: (cls, member) => showChargeIfMissedDialog(opening, cls, member),
    strikeDialog: (message) => strikeDialog(opening, message),
    bookClass: (cls, member) => new DatabaseClass().bookClass(cls, member),
    isUnanswered,
    cancelClass: (cls, member, accept) => new DatabaseClass().cancelClass(cls, member, accept, openedFrom),
    closeScreen,
    showSnackbar,
    classStream: (classID) => new DatabaseClass().singleClass(classID),
    autoBookingChoice: (member, classID) => new DatabaseAutoBooking(member.userID).choice(classID),
    chooseAutoBooking: (member, classID, agreedAt) => new DatabaseAutoBooking(member.userID).choose(classID, agreedAt),
    turnOffAutoBooking: (member, classID) => new DatabaseAutoBooking(member.userID).turnOff(classID),
    updateReserveList,
  };
}

/** Completes once the screen has closed and its controller has been removed. */
export async function showClassScreen(cls: Class, bookingOpen = true, openedFrom: ClassScreenOrigin = 'timetable'): Promise<void> {
  const Key = keyForOpening();
  let opening: string | null = null;
  try {
    put(new Key(cls, bookingOpen, classScreenDeps(() => opening && closePushedPage(opening), Key, openedFrom)));
    const page = pushPage<ClassScreenArgs>(CLASS_SCREEN_ROUTE, { controllerKey: Key });
    opening = page.opening;
    await page.closed;
    await new Promise((resolve) => setTimeout(resolve, CONTROLLER_REMOVAL_DELAY_MS));
  } finally {
    remove(Key);
  }
}
