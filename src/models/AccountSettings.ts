// The member's home gym and the gyms shown on the timetable, as stored in
// `members/{userID}/account/settings`.
import { describeValue, DocumentFields, DocumentReadError, readStringElement } from 'tarvo_gym_models';

export interface AccountSettingsJson {
  homeGym: string;
  gymsToSee: string[];
}

export class AccountSettings {
  /** Gym id; empty while none is chosen. */
  readonly homeGym: string;
  /** Gym ids. */
  readonly gymsToSee: readonly string[];

  constructor(homeGym: string, gymsToSee: readonly string[]) {
    this.homeGym = homeGym;
    this.gymsToSee = Object.freeze([...gymsToSee]);
    Object.freeze(this);
  }

  static empty(): AccountSettings {
    return new AccountSettings('', []);
  }

  /** Throws a DocumentReadError unless `homeGym` is text and `gymsToSee` a list of texts. */
  static fromJson(data: unknown): AccountSettings {
    const f = DocumentFields.of(data, 'account settings');
    const homeGym = f.string('homeGym');
    const gymsToSee = f.nullableList('gymsToSee', readStringElement);
    if (gymsToSee === null) {
      const raw = (data as Record<string, unknown>).gymsToSee;
      throw new DocumentReadError(`account settings: "gymsToSee" must be a list, got ${describeValue(raw)}`);
    }
    return new AccountSettings(homeGym, gymsToSee);
  }

  toJson(): AccountSettingsJson {
    return { homeGym: this.homeGym, gymsToSee: [...this.gymsToSee] };
  }

  withHomeGym(homeGym: string): AccountSettings {
    return new AccountSettings(homeGym, this.gymsToSee);
  }

  withGymsToSee(gymsToSee: readonly string[]): AccountSettings {
    return new AccountSettings(this.homeGym, gymsToSee);
  }
}
