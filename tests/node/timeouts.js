// Real SQLite files, HTTP round trips and picture decoding take seconds when every project runs at once.
jest.setTimeout(20000);
