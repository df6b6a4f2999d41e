// Joining and leaving a class's reserve list, from the tile or the class
// screen. Leaving ends the member's automatic-booking choice too: coming
// back later asks for their word again.
import type { Class, MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { DatabaseAutoBooking } from '@/services/DatabaseAutoBooking';
import { DatabaseClass } from '@/services/DatabaseClass';

export function updateReserveList(cls: Pick<Class, 'classID'>, member: MemberData, isOnReserveList: boolean): void {
  new DatabaseClass().updateReserveList(cls, member, isOnReserveList);
  if (isOnReserveList) {
    new DatabaseAutoBooking(member.userID).turnOff(cls.classID).catch((e) => log('automatic booking could not be turned off:', e));
  }
}
