// The app keeps one store of service data for its whole run; each test starts with it empty.
const { queryClient } = require('./state/queryClient');
// Its config module alone: the package's entry would register its screen clean-up in suites that draw no screen.
const { configure } = require('@testing-library/react-native/build/config');

// Tests wait for what the screen shows, not for a time: on a busy machine (CI runs the suites side by side) a
// lazily loaded screen can take several seconds to appear, so a `findBy…` or `waitFor` waits up to 10 s for it.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => queryClient.clear());
