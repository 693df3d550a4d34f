import { act, screen } from '@testing-library/react-native';

import { flush } from './flush';

/** Pulls the page down as far as a reload needs. */
export async function pullToRefresh() {
  const refreshControl = screen.getByTestId('home-page').props.refreshControl;
  await act(async () => {
    refreshControl.props.onRefresh();
    await flush();
  });
  return refreshControl;
}
