/**
 * Draws the app's images into assets/images. Run with `npx tsx scripts/draw_tab_icons.ts`; the PNGs are
 * committed. Each family of images is a list in scripts/drawing/; a new family is one more list here.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { cameraImages } from './drawing/camera';
import { contactsImages } from './drawing/contacts_icons';
import { writeImages, type ImageSpec } from './drawing/kit';
import { loadFailedImages } from './drawing/load_failed';
import { messageImages } from './drawing/message_icons';
import { pickerIcons } from './drawing/picker_icons';
import { photoRowIcons } from './drawing/photo_row';
import { playerIcons } from './drawing/player_icons';
import { scanActionImages } from './drawing/scan_actions';
import { scannerImages } from './drawing/scanner';
import { samplePhotos } from './drawing/sample_photos';
import { tabIcons } from './drawing/tab_icons';
import { userProjectImages } from './drawing/user_project';

const families: ImageSpec[][] = [tabIcons, pickerIcons, userProjectImages, loadFailedImages, cameraImages, photoRowIcons, samplePhotos, scanActionImages, playerIcons, scannerImages, messageImages, contactsImages];

const folder = path.join(__dirname, '..', 'assets', 'images');
const written = writeImages(folder, families.flat(), (file, bytes) => writeFileSync(file, bytes));
console.log(`${written} images written to ${folder}`);
