import { Placeholder } from '../app/Placeholder';

export function Explore() {
  return <Placeholder name="Explore" />;
}
