// A browser test starts a server and loads the whole app, which takes longer than a unit test.
jest.setTimeout(30_000);
