import { Placeholder } from '../app/Placeholder';

export function RaiseTicket() {
  return <Placeholder name="RaiseTicket" />;
}
