import { Placeholder } from '../app/Placeholder';

export function Linking() {
  return <Placeholder name="Linking" />;
}
