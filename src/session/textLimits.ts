// One table with the service's own checks, so a field's maxLength cannot drift from what it keeps.
export { textLimits } from '../../service/src/textLimits';
