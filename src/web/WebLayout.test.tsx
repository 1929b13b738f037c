import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { WebLayout } from './WebLayout.web';

it('the web build frames the screens with the sidebar and the header', async () => {
  storeSession({ token: 't1' });
  server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ karma_point: 4 }] })));
  await render(
    <WebLayout>
      <Text>Screens</Text>
    </WebLayout>,
  );
  expect(screen.getByText('Screens')).toBeOnTheScreen();
  expect(screen.getByText('Beta Version')).toBeOnTheScreen();
  expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  expect(await screen.findByText('4')).toBeOnTheScreen();
});
