/*
 * Renders the shared placeholder under the name "Welcome", with no state.
 */
import { Placeholder } from '../app/Placeholder';

export function Welcome() {
  return <Placeholder name="Welcome" />;
}
