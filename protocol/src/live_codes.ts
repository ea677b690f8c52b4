/** Close code the server uses when the socket's token is missing or no longer valid. */
export const LIVE_CLOSE_UNAUTHENTICATED = 4401;
