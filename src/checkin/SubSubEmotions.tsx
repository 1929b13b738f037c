import { Placeholder } from '../app/Placeholder';

export function SubSubEmotions() {
  return <Placeholder name="SubSubEmotions" />;
}
