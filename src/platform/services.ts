import { atom } from 'jotai';

import { ads } from './ads';
import { appExit } from './app-exit';
import { biometrics } from './biometrics';
import { filePicker } from './file-picker';
import { googleSignIn } from './google-sign-in';
import { imagePicker } from './image-picker';
import { localNotifications } from './local-notifications';
import { location } from './location';
import { packageInfo } from './package-info';
import { pushMessaging } from './push-messaging';
import { urlLauncher } from './url-launcher';

/** Platform services as atoms: a test sets a fake in its own store. */
export const adsServiceAtom = atom(ads);
export const appExitServiceAtom = atom(appExit);
export const biometricsServiceAtom = atom(biometrics);
export const filePickerServiceAtom = atom(filePicker);
export const googleSignInServiceAtom = atom(googleSignIn);
export const imagePickerServiceAtom = atom(imagePicker);
export const localNotificationsServiceAtom = atom(localNotifications);
export const locationServiceAtom = atom(location);
export const packageInfoServiceAtom = atom(packageInfo);
export const pushMessagingServiceAtom = atom(pushMessaging);
export const urlLauncherServiceAtom = atom(urlLauncher);
