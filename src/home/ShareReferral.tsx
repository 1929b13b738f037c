import { Placeholder } from '../app/Placeholder';

export function ShareReferral() {
  return <Placeholder name="ShareReferral" />;
}
