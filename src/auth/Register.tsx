import { Placeholder } from '../app/Placeholder';

export function Register() {
  return <Placeholder name="Register" />;
}
