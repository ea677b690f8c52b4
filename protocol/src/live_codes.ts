/** Close code the server uses when the socket's token is missing or no longer valid. */
export const LIVE_CLOSE_UNAUTHENTICATED = 4401;

/** Close code for a socket that fell behind: more was queued for it than the server keeps. */
export const LIVE_CLOSE_FELL_BEHIND = 4429;
