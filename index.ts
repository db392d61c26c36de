/*
 * Installs the code loader, then starts the app on the device platform.
 */
import { main } from './src/main';
import { installCodeLoader } from './src/platform/device/code_loader';
import { createDevicePlatform } from './src/platform/device';

installCodeLoader();
main(createDevicePlatform());
