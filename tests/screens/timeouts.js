// A first render of the whole app under jest-expo can take seconds when every project runs at once.
jest.setTimeout(20000);
// Photo preparation and store writes behind a press are real work; on a busy machine they outlast the
// default second of waitFor and findBy.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
