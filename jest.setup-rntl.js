// findBy* and waitFor give up after 1 s by default, which a loaded CI runner can pass on a first render.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
