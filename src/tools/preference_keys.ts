/** Preference keys written by the start-up, the session and the login hand-over. */
export const API_HOST_KEY = 'API_HOST_KEY';
export const User_Api_Login_Model_KEY = 'User_Api_Login_Model_KEY';
export const LAST_LOGIN_BOOK_ID_KEY = 'LAST_LOGIN_BOOK_ID_KEY';
/** The proxy page's last host and port; the rule itself lives only in memory. */
export const _LastProxyHostKey = '_LastProxyHostKey';
export const _LastProxyPortKey = '_LastProxyPortKey';
