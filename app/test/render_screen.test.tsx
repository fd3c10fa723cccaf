/*
 * Mounts the navigation stack, pushes one screen over its blank first page, and checks that goBack
 * makes Home current again.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from './render_screen';

it('opens a pushed screen over a blank home and pops it with the system back action', async () => {
  const { navigation } = await renderScreen('AboutRoute', {});
  expect(await screen.findByText('关于我们')).toBeTruthy();
  await act(async () => navigation.goBack());
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});
