import { Placeholder } from '../app/Placeholder';

export function Journaling() {
  return <Placeholder name="Journaling" />;
}
