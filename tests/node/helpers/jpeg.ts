export { gradientJpeg } from '../../../src/platform/node/sample_pictures';
