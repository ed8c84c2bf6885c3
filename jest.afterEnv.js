// The app keeps one store of service data for its whole run; each test starts with it empty.
const { queryClient } = require('./state/queryClient');

afterEach(() => queryClient.clear());
