// The controllers the shell creates when it starts, in this order:
// DashboardController, then TimeTableController. Each entry registers one
// controller at once, not permanent, e.g. `() => put(new DashboardController())`;
// registered while the shell starts, they are removed together with it.
// The dashboard and timetable modules add their entries here.
import { put } from '@/core/registry';
import { DashboardController } from '@/modules/dashboard/DashboardController';
import { TimeTableController } from '@/modules/timetable/TimeTableController';

export type ShellDependency = () => void;

export const shellDependencies: readonly ShellDependency[] = [
  () => void put(new DashboardController()),
  () => void put(new TimeTableController()),
];
