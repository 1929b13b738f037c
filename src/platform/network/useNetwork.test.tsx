/*
 * Renders a small component around `useNetwork` and logs what each render saw. The log shows the
 * very first state, which the screen alone cannot, and its length shows whether a report caused
 * another render.
 */
import { act, render, screen } from '../../test/library';
import { Text } from 'react-native';

import { network } from './index';
import { networkFake } from './fake';
import { useNetwork } from './useNetwork';

function Probe({ drawn }: { drawn: string[] }) {
  const state = useNetwork();
  // Pushed during render on purpose: an effect would miss the state of a render that is replaced
  // before it commits.
  drawn.push(`${String(state.isConnected)} ${state.type}`);
  return <Text>{state.type}</Text>;
}

describe('useNetwork', () => {
  it('starts unknown where the platform answers only later, then follows its reports', async () => {
    const drawn: string[] = [];
    await render(<Probe drawn={drawn} />);
    expect(drawn[0]).toBe('null unknown');
    expect(screen.getByText('wifi')).toBeOnTheScreen();
    await act(async () => networkFake.set({ isConnected: false, type: 'none' }));
    expect(await screen.findByText('none')).toBeOnTheScreen();
  });

  it('draws a state known at once on the first drawing, and not again for the same report', async () => {
    jest.spyOn(network, 'known').mockReturnValue({ isConnected: true, type: 'wifi' });
    const drawn: string[] = [];
    await render(<Probe drawn={drawn} />);
    expect(drawn).toEqual(['true wifi']);
    // Reports an unchanged state; the hook then keeps its old state object, so the log stays at
    // one entry.
    await act(async () => networkFake.set({}));
    expect(drawn).toEqual(['true wifi']);
  });
});
