import { Placeholder } from '../app/Placeholder';

export function Courses() {
  return <Placeholder name="Courses" />;
}
