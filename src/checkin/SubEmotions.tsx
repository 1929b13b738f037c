import { Placeholder } from '../app/Placeholder';

export function SubEmotions() {
  return <Placeholder name="SubEmotions" />;
}
