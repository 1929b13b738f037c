import { Placeholder } from '../app/Placeholder';

export function Prescription() {
  return <Placeholder name="Prescription" />;
}
