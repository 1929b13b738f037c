import { Placeholder } from '../app/Placeholder';

export function Podcast() {
  return <Placeholder name="Podcast" />;
}
