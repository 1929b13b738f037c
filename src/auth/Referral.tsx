import { Placeholder } from '../app/Placeholder';

export function Referral() {
  return <Placeholder name="Referral" />;
}
