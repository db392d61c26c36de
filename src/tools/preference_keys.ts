/** Preference keys written by the start-up, the session and the login hand-over. */
export const API_HOST_KEY = 'API_HOST_KEY';
export const User_Api_Login_Model_KEY = 'User_Api_Login_Model_KEY';
export const LAST_LOGIN_BOOK_ID_KEY = 'LAST_LOGIN_BOOK_ID_KEY';
/** The proxy page's last host and port; the rule itself lives only in memory. */
export const _LastProxyHostKey = '_LastProxyHostKey';
export const _LastProxyPortKey = '_LastProxyPortKey';
/** Present once the user agreed to the privacy policy on the login page; only its presence counts. */
export const privacyKeyQrn = 'privacyKeyQrn';
/** The soft keyboard's last height, which the web shell reports to its pages. */
export const keyboardHeightKey = 'keyboardHeightKey';
