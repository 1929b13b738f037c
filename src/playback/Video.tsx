import { Placeholder } from '../app/Placeholder';

export function Video() {
  return <Placeholder name="Video" />;
}
