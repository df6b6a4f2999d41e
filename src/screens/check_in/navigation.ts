// Opening the check-in and scanner pages. The records are handed over in
// memory (the URL carries only the class id); a page opened without a
// handover (a reload, a link) finds the member and class again itself.
import { router } from 'expo-router';
import { when } from 'mobx';
import type { Class, Gym, MemberData } from 'tarvo_gym_models';
import { find, isRegistered } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';
import { DatabaseClass } from '@/services/DatabaseClass';

export const CHECK_IN_ROUTE = '/check_in';
export const QR_SCANNER_ROUTE = '/qr_scanner';
export const DASHBOARD_ROUTE = '/dashboard';

export interface CheckInArgs {
  member: MemberData;
  cls: Class;
  /** Runs when the check-in page goes away (the dashboard refreshes). */
  onReturn?: () => void;
}

export interface QRScannerArgs {
  gym: Gym;
  member: MemberData;
  cls: Class;
}

let pendingCheckIn: CheckInArgs | null = null;
let pendingScanner: QRScannerArgs | null = null;

/** Pushes the check-in page for a booked class over the current page. */
export function showCheckIn(member: MemberData, cls: Class, onReturn?: () => void): void {
  pendingCheckIn = { member, cls, onReturn };
  router.push({ pathname: CHECK_IN_ROUTE, params: { classID: cls.classID } } as never);
}

/** Pushes the QR scanner over the current page. */
export function showQRScanner(gym: Gym, member: MemberData, cls: Class): void {
  pendingScanner = { gym, member, cls };
  router.push({ pathname: QR_SCANNER_ROUTE, params: { classID: cls.classID } } as never);
}

export function takeCheckInArgs(classID: string | undefined): CheckInArgs | null {
  if (!pendingCheckIn || pendingCheckIn.cls.classID !== classID) return null;
  const args = pendingCheckIn;
  pendingCheckIn = null;
  return args;
}

export function takeQRScannerArgs(classID: string | undefined): QRScannerArgs | null {
  if (!pendingScanner || pendingScanner.cls.classID !== classID) return null;
  const args = pendingScanner;
  pendingScanner = null;
  return args;
}

/** The signed-in member, once the sign-in gate has the record. */
export async function currentMember(): Promise<MemberData> {
  if (!isRegistered(AuthController)) throw new Error('nobody is signed in');
  const gate = find(AuthController);
  await when(() => gate.memberData !== null);
  return gate.memberData!;
}

/** The booked class: the member's own entry while it is still to come, else the class document. */
export async function bookedClass(member: MemberData, classID: string): Promise<Class> {
  const entry = member.classesToAttend?.find((c) => c.classID === classID);
  return entry ?? new DatabaseClass().getSingleClass(classID);
}

/** Leaves for the main shell, dropping the check-in pages on the way. */
export function backToDashboard(): void {
  router.dismissTo(DASHBOARD_ROUTE as never);
}

/** Closes the top page; a page opened on its own leaves for the main shell instead. */
export function closePage(): void {
  if (router.canGoBack()) router.back();
  else backToDashboard();
}
