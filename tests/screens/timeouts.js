// A first render of the whole app under jest-expo can take seconds when every project runs at once.
jest.setTimeout(20000);
