import { Placeholder } from '../app/Placeholder';

export function Emotions() {
  return <Placeholder name="Emotions" />;
}
