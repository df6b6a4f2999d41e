// A registry key that belongs to one class-screen opening only: a subclass
// of ClassScreenController made for that opening.
import { ClassScreenController } from './ClassScreenController';

let openings = 0;

export function keyForOpening(): typeof ClassScreenController {
  const n = ++openings;
  const Key = class extends ClassScreenController {};
  Object.defineProperty(Key, 'name', { value: `ClassScreenController#${n}` });
  return Key;
}
