// Great-circle distance as the phone's geolocation platform reports it; the
// server measures check-in positions with the same function.
export { distanceBetween, EARTH_RADIUS_M } from 'tarvo_gym_models/rules';
