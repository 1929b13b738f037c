import { Placeholder } from '../app/Placeholder';

export function Privacy() {
  return <Placeholder name="Privacy" />;
}
