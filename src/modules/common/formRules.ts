// Checks shared by the feedback, onboarding and account forms. The form
// builder's required check counts a value of blanks only as empty, so a
// name of " " is refused like an empty one.
import { REQUIRED_MESSAGE, required, type Validator } from '@/widgets/forms/validators';

export const requiredText: Validator = (value) =>
  typeof value === 'string' && value.trim() === '' ? REQUIRED_MESSAGE : required(value);
