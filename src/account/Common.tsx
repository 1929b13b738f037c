import { Placeholder } from '../app/Placeholder';

export function Common() {
  return <Placeholder name="Common" />;
}
