// What the home-gym page shows for its current choices.
import type { AccountSettings } from '@/models/AccountSettings';

export const HOME_GYM_TEXTS = {
  title: 'Home Gym',
  expanding: 'As you may know, we are expanding our groups of gyms.',
  selectHomeGym: 'Select the gym that you orginally signed up to. This will be known as your Home gym',
  notListed: 'If your gym is not listed, please select the closest gym.',
  homeGymHint: 'Select Home Gym',
  selectGymsToSee: 'Please select the gyms that you would like to see on your classes timetable.',
  selectGyms: 'Select gyms',
  changeLater: 'This can be changed at any time in your timetable filters',
  next: 'Next',
} as const;

export interface HomeGymSections {
  /** The two texts about the growing group and choosing the closest gym. */
  expansionTexts: boolean;
  gymsToSee: boolean;
  next: boolean;
}

export function homeGymSections(settings: AccountSettings, onboarding: boolean): HomeGymSections {
  const hasHomeGym = settings.homeGym !== '';
  return {
    expansionTexts: !onboarding,
    gymsToSee: hasHomeGym,
    next: hasHomeGym && settings.gymsToSee.length > 0,
  };
}
