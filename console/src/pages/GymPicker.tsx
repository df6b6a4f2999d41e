import type { GymChoice } from './useGymChoice';

/** A choice of gym, shown only when there is more than one to choose from. */
export function GymPicker({ choice }: { choice: GymChoice }) {
  const gyms = choice.gyms.status === 'ready' ? choice.gyms.value : [];
  if (gyms.length < 2) return choice.gym ? <span className="gym-name">{choice.gym.name}</span> : null;
  return (
    <label className="inline">
      Gym
      <select value={choice.gym?.id ?? ''} onChange={(e) => choice.choose(e.target.value)}>
        {gyms.map((g) => (
          <option key={g.id} value={g.id}>
            {g.name}
          </option>
        ))}
      </select>
    </label>
  );
}
