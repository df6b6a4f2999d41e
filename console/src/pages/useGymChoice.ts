// The gym a page shows: one of the staff member's own gyms (every gym for a
// manager), remembered in the browser between visits.
import { useState } from 'react';
import type { Gym } from 'tarvo_gym_models/records';
import { coversGym, useStaff } from '../core/session';
import { useLive, type Live } from '../core/useLive';
import { listenGyms } from '../data/gyms';

const STORED = 'tarvo-console-gym';

export interface GymChoice {
  gyms: Live<Gym[]>;
  gym: Gym | null;
  choose(id: string): void;
}

export function useGyms(): Live<Gym[]> {
  return useLive<Gym[]>('gyms', listenGyms);
}

export function useGymChoice(): GymChoice {
  const staff = useStaff();
  const all = useGyms();
  const [chosen, setChosen] = useState<string | null>(() => localStorage.getItem(STORED));
  const gyms: Live<Gym[]> = all.status === 'ready' ? { ...all, value: all.value.filter((g) => coversGym(staff, g.id)) } : all;
  const list = gyms.status === 'ready' ? gyms.value : [];
  const gym = list.find((g) => g.id === chosen) ?? list[0] ?? null;
  return {
    gyms,
    gym,
    choose(id) {
      localStorage.setItem(STORED, id);
      setChosen(id);
    },
  };
}
