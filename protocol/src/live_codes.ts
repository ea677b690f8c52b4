/** Close code the server uses when the socket's token is missing or no longer valid. */
export const LIVE_CLOSE_UNAUTHENTICATED = 4401;

/** Close code for a socket whose session ended because the account's password was changed elsewhere. */
export const LIVE_CLOSE_PASSWORD_CHANGED = 4410;

/** Close code for a socket that fell behind: more was queued for it than the server keeps. */
export const LIVE_CLOSE_FELL_BEHIND = 4429;
