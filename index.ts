/*
 * Starts the app by handing a newly created device platform to main.
 */
import { main } from './src/main';
import { createDevicePlatform } from './src/platform/device';

main(createDevicePlatform());
