import { render } from '@testing-library/react-native';

import { HomePage } from '../../src/features/home/home_page';

describe('the home page without a link source', () => {
  // React reports the render error on the console as well; the test only wants the throw.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('fails at once, saying where the source comes from', async () => {
    await expect(render(<HomePage />)).rejects.toThrow(
      /needs a link source: render it inside LinkSourceContext\.Provider/,
    );
  });
});
