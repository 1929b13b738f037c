import { Placeholder } from '../app/Placeholder';

export function OnBoarding() {
  return <Placeholder name="OnBoarding" />;
}
