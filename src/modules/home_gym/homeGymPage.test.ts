/*
 * Checks which sections the page shows for each state of the choices, and that changing the home
 * gym leaves the gyms to see alone.
 */
import { describe, expect, it } from 'vitest';
import { AccountSettings } from '@/models/AccountSettings';
import { homeGymSections } from './homeGymPage';

describe('homeGymSections', () => {
  // Gyms to see count only together with a home gym: the last row has `g2` ticked but an empty
  // home gym, so neither the picker nor Next appears.
  it.each([
    { name: 'nothing chosen', s: AccountSettings.empty(), onboarding: true, out: { expansionTexts: false, gymsToSee: false, next: false } },
    { name: 'in the timetable sheet', s: AccountSettings.empty(), onboarding: false, out: { expansionTexts: true, gymsToSee: false, next: false } },
    { name: 'home gym only', s: new AccountSettings('g1', []), onboarding: true, out: { expansionTexts: false, gymsToSee: true, next: false } },
    { name: 'home gym and gyms to see', s: new AccountSettings('g1', ['g2']), onboarding: false, out: { expansionTexts: true, gymsToSee: true, next: true } },
    { name: 'gyms to see without a home gym', s: new AccountSettings('', ['g2']), onboarding: true, out: { expansionTexts: false, gymsToSee: false, next: false } },
  ])('$name', ({ s, onboarding, out }) => {
    expect(homeGymSections(s, onboarding)).toEqual(out);
  });

  // The new home gym `g3` is also one of the gyms to see, and it is neither removed nor moved
  // there.
  it('choosing another home gym keeps the gyms to see', () => {
    const s = new AccountSettings('g1', []).withGymsToSee(['g2', 'g3']).withHomeGym('g3');
    expect(s.toJson()).toEqual({ homeGym: 'g3', gymsToSee: ['g2', 'g3'] });
  });
});
