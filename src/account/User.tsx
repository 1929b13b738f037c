import { Placeholder } from '../app/Placeholder';

export function User() {
  return <Placeholder name="User" />;
}
