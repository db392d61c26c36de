/*
 * The app fetches the code of most pages when first wanted (on the web a bundle of its own). Tests start with
 * all of it loaded, as the app is once its frame has shown, so a pushed page renders in the same step.
 */
beforeAll(() => require('../../src/main/lazy_pages').loadAllPages());
