// The service's own checks of a profile, so a form refuses exactly what the service would.
export { ageInRange, ageRange } from '../../service/src/profileRules';
